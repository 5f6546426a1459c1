// Times are local: the test run fixes TZ to Asia/Shanghai.
import { describe, expect, it } from "vitest";
import type { ImConversation, ImMessage, ImUser } from "../../../platform/im/index.ts";
import {
  chatTitle,
  conversationTitle,
  formatListTime,
  formatMessageTime,
  hasTimeLabel,
  lastMessageSummary,
} from "./chatFormat.ts";

const at = (text: string) => new Date(text).getTime();
const NOW = at("2024-03-15T10:30:00");

describe("time of a message", () => {
  it.each([
    ["one second after midnight", "2024-03-15T00:00:01", "00:00", "00:00"],
    ["exactly midnight", "2024-03-15T00:00:00", "昨天", "昨天 00:00"],
    ["yesterday 23:59", "2024-03-14T23:59:00", "昨天", "昨天 23:59"],
    ["a second after the midnight before", "2024-03-14T00:00:01", "昨天", "昨天 00:00"],
    ["the midnight before", "2024-03-14T00:00:00", "2024/03/14 00:00", "2024/03/14 00:00"],
    ["two days before at 08:05", "2024-03-13T08:05:00", "2024/03/13 08:05", "2024/03/13 08:05"],
    ["in the future", "2024-03-16T09:07:00", "09:07", "09:07"],
    ["another year", "2023-12-31T23:59:59", "2023/12/31 23:59", "2023/12/31 23:59"],
  ])("%s: list %j, chat %j", (_, time, list, chat) => {
    const message = { createTime: at(time) };
    expect(formatListTime(message, NOW)).toBe(list);
    expect(formatMessageTime(message, NOW)).toBe(chat);
  });

  it("is empty without a message", () => {
    expect(formatListTime(null, NOW)).toBe("");
    expect(formatMessageTime(undefined, NOW)).toBe("");
  });
});

const message = (fields: Partial<ImMessage>) => fields as ImMessage;

describe("summary of the last message", () => {
  it.each([
    ["none", null, ""],
    ["text", message({ type: "text", text: "明天开工" }), "明天开工"],
    ["image", message({ type: "image" }), "[图片]"],
    ["voice", message({ type: "voice" }), "[语音]"],
    ["location", message({ type: "location" }), "[位置]"],
    ["file", message({ type: "file" }), "[文件]"],
    ["namecard", message({ type: "custom", customObject: { type: "namecard" } }), "[名片]"],
    ["shake", message({ type: "custom", customObject: { type: "shake" } }), "[拍一拍]"],
    [
      "group invitation",
      message({ type: "custom", customObject: { type: "groupInvitation" } }),
      "[入群邀请]",
    ],
    ["another custom", message({ type: "custom", customObject: { type: "toString" } }), ""],
    ["event", message({ type: "event" }), ""],
    ["prompt", message({ type: "prompt" }), ""],
  ])("%s → %j", (_, last, summary) => {
    expect(lastMessageSummary(last)).toBe(summary);
  });
});

const peer = (fields: Partial<ImUser>): ImUser => ({
  username: "",
  nickname: "",
  noteName: "",
  avatarThumbPath: "",
  extras: {},
  ...fields,
});
const conversation = (
  extras: Record<string, string>,
  target: ImUser,
  title = "会话",
): ImConversation => ({
  conversationType: "single",
  title,
  unreadCount: 0,
  extras,
  target,
  latestMessage: null,
});

describe("titles", () => {
  const full = peer({ username: "crafts_1", nickname: "李国强", noteName: "李师傅" });
  it.each([
    ["the extra name without quotes", { name: '"李"国强"' }, full, "李国强", "李国强"],
    ["an empty extra name", { name: "" }, full, "", ""],
    ["the nickname", {}, full, "会话", "李国强"],
    ["the user name", {}, peer({ username: "crafts_1", noteName: "李师傅" }), "会话", "crafts_1"],
    ["the note name", {}, peer({ noteName: "李师傅" }), "会话", "李师傅"],
  ])("%s", (_, extras, target, row, page) => {
    expect(conversationTitle(conversation(extras, target))).toBe(row);
    expect(chatTitle(conversation(extras, target))).toBe(page);
  });

  it("is empty on the chat page without a conversation", () => {
    expect(chatTitle(undefined)).toBe("");
  });
});

describe("time labels", () => {
  const labelled = (count: number) =>
    Array.from({ length: count }, (_, position) => position).filter(hasTimeLabel);
  it.each([
    [1, []],
    [2, [1]],
    [7, [1, 4]],
    [8, [1, 4, 7]],
  ])("%i messages carry labels at %j", (count, positions) => {
    expect(labelled(count)).toEqual(positions);
  });
});
