// The texts the conversation list and the chat page derive from IM records: times,
// titles, the summary of the last message, avatars and which messages carry a time label.
import type { ImConversation, ImMessage, ImUser } from "../../../platform/im/index.ts";

const DAY_MS = 86_400_000;

type TimeBand = "today" | "yesterday" | "earlier";

function localMidnight(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** After today's midnight (the future included), within the whole day before it, or earlier. */
function band(time: number, now: number): TimeBand {
  const midnight = localMidnight(now);
  if (time > midnight) return "today";
  // Midnight itself lies 0 whole days before midnight, so it still counts as yesterday.
  return Math.floor((midnight - time) / DAY_MS) < 1 ? "yesterday" : "earlier";
}

const two = (value: number) => String(value).padStart(2, "0");

function clock(time: number): string {
  const date = new Date(time);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function fullDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${clock(time)}`;
}

type Timed = Pick<ImMessage, "createTime"> | null | undefined;

/** The conversation list's time of the last message: "HH:mm", "昨天" or the full date. */
export function formatListTime(message: Timed, now = Date.now()): string {
  if (!message) return "";
  const which = band(message.createTime, now);
  if (which === "today") return clock(message.createTime);
  return which === "yesterday" ? "昨天" : fullDate(message.createTime);
}

/** The chat page's time label: as the list, but yesterday keeps its clock time. */
export function formatMessageTime(message: Timed, now = Date.now()): string {
  if (!message) return "";
  const which = band(message.createTime, now);
  if (which === "today") return clock(message.createTime);
  return which === "yesterday" ? `昨天 ${clock(message.createTime)}` : fullDate(message.createTime);
}

const CUSTOM_SUMMARY: Record<string, string> = {
  namecard: "[名片]",
  shake: "[拍一拍]",
  groupInvitation: "[入群邀请]",
};

/** One line standing for the last message of a conversation. */
export function lastMessageSummary(message: ImMessage | null | undefined): string {
  if (!message) return "";
  switch (message.type) {
    case "text":
      return message.text ?? "";
    case "image":
      return "[图片]";
    case "voice":
      return "[语音]";
    case "location":
      return "[位置]";
    case "file":
      return "[文件]";
    case "custom": {
      const type = message.customObject?.type;
      return typeof type === "string" && Object.hasOwn(CUSTOM_SUMMARY, type)
        ? (CUSTOM_SUMMARY[type] ?? "")
        : "";
    }
    default:
      return "";
  }
}

/** The extra "name" without double quotes, when the conversation has that extra. */
function extraName(conversation: ImConversation): string | undefined {
  const extras = conversation.extras;
  if (!extras || !Object.hasOwn(extras, "name")) return undefined;
  return String(extras.name).replaceAll('"', "");
}

/** A row's title: the extra "name", else the conversation's own title. */
export function conversationTitle(conversation: ImConversation): string {
  return extraName(conversation) ?? conversation.title;
}

/** The chat page's title: the extra "name", else the peer's nickname, user name or note name. */
export function chatTitle(conversation: ImConversation | undefined): string {
  if (!conversation?.target) return "";
  const name = extraName(conversation);
  if (name !== undefined) return name;
  const peer = conversation.target;
  return peer.nickname || peer.username || peer.noteName || "";
}

/** The avatar address of a user: the local picture, else the extra "avatarUrl". */
export function avatarPath(user: ImUser | undefined): string {
  return user?.avatarThumbPath || user?.extras?.avatarUrl || "";
}

/** Whether the message at `position` (0 = the oldest shown) carries a time label: 1, 4, 7, … */
export function hasTimeLabel(position: number): boolean {
  return position >= 1 && (position - 1) % 3 === 0;
}
