// The conversation state against the real chat relay of the backend.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatProvider, HISTORY_LIMIT } from "../app/src/features/chat/model/chatProvider.ts";
import type { ImConversation, ImService } from "../app/src/platform/im/index.ts";
import {
  CRAFTSMAN,
  HOUSEHOLDER,
  MANAGER,
  single,
  startRelay,
  type TestRelay,
  until,
} from "./testRelay.ts";

let relay: TestRelay;
beforeEach(async () => {
  relay = await startRelay();
});
afterEach(async () => {
  await relay.stop();
});

function providerOn(im: ImService) {
  const opened: { conversation: ImConversation; chatsThen: string[] }[] = [];
  const provider: ChatProvider = new ChatProvider({
    im: () => im,
    openChat: (conversation) => {
      opened.push({ conversation, chatsThen: provider.chats.map((chat) => chat.target.username) });
    },
  });
  let notified = 0;
  provider.subscribe(() => notified++);
  return { provider, opened, notified: () => notified };
}

const conversationWith = (provider: ChatProvider, username: string) => {
  const found = provider.chats.find((chat) => chat.target.username === username);
  if (!found) throw new Error(`no conversation with ${username}`);
  return found;
};

describe("conversations", () => {
  it("notifies even when fetching the list fails, keeping the list it had", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "您好" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider, notified } = providerOn(im);
    expect(provider.getSnapshot().chatsKnown).toBe(false);
    await provider.getChats();
    const before = provider.chats;
    expect(before.map((chat) => chat.target.username)).toEqual([CRAFTSMAN]);
    expect(provider.getSnapshot().chatsKnown).toBe(true);

    im.connection.close();
    await provider.getChats();
    expect(notified()).toBe(2);
    expect(provider.chats).toBe(before);
  });

  it("deletes exactly the conversation object passed, and keeps the list when refused", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "一" } });
    relay.seed({ from: MANAGER, to: HOUSEHOLDER, type: "text", payload: { text: "二" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider } = providerOn(im);
    await provider.getChats();
    const manager = conversationWith(provider, MANAGER);
    const craftsman = conversationWith(provider, CRAFTSMAN);

    await provider.deleteChat(manager);
    expect(provider.chats).toEqual([craftsman]);
    expect(provider.chats[0]).toBe(craftsman);

    // The relay has no such conversation any more and refuses; nothing changes, nothing throws.
    const list = provider.chats;
    await provider.deleteChat(manager);
    expect(provider.chats).toBe(list);
    expect((await im.getConversations()).map((chat) => chat.target.username)).toEqual([CRAFTSMAN]);
  });

  it("deletes the reloaded row when handed the object it replaced", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "一" } });
    relay.seed({ from: MANAGER, to: HOUSEHOLDER, type: "text", payload: { text: "二" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider } = providerOn(im);
    await provider.getChats();
    const stale = conversationWith(provider, MANAGER);
    await provider.getChats();
    const craftsman = conversationWith(provider, CRAFTSMAN);

    await provider.deleteChat(stale);
    expect(provider.chats).toEqual([craftsman]);
  });

  it("starts from empty lists for another account, dropping the old account's answers", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "您好" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider, notified } = providerOn(im);
    provider.changeAccount(HOUSEHOLDER);
    await provider.getChats();
    await provider.getHistoryMessages(conversationWith(provider, CRAFTSMAN));
    const before = notified();

    const late = provider.getChats();
    provider.changeAccount("");
    await late;
    expect(notified()).toBeGreaterThan(before);
    expect(provider.chats).toEqual([]);
    // The new account's list has not come: its empty list is no answer yet.
    expect(provider.getSnapshot().chatsKnown).toBe(false);
    expect(provider.messages).toEqual([]);
  });
});

describe("messages", () => {
  it("shows the newest 100 of a long history, newest first", async () => {
    for (let n = 1; n <= 250; n++) {
      relay.seed({
        from: CRAFTSMAN,
        to: HOUSEHOLDER,
        type: "text",
        payload: { text: `第${n}条` },
        ago: (251 - n) * 1000,
      });
    }
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider } = providerOn(im);
    await provider.getChats();
    await provider.getHistoryMessages(conversationWith(provider, CRAFTSMAN));
    expect(provider.messages).toHaveLength(HISTORY_LIMIT);
    expect(provider.messages[0]?.text).toBe("第250条");
    expect(provider.messages.at(-1)?.text).toBe("第151条");
  });

  it("keeps one message per id when one arrives while the history loads", async () => {
    const id = relay.seed({
      from: CRAFTSMAN,
      to: HOUSEHOLDER,
      type: "text",
      payload: { text: "最新" },
    });
    relay.seed({
      from: CRAFTSMAN,
      to: HOUSEHOLDER,
      type: "text",
      payload: { text: "更早" },
      ago: 5000,
    });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider } = providerOn(im);
    await provider.getChats();
    const conversation = conversationWith(provider, CRAFTSMAN);
    const newest = await im.getMessageById({ target: single(CRAFTSMAN), messageId: id });

    const loading = provider.getHistoryMessages(conversation);
    provider.addMessageToListView(newest);
    await loading;
    expect(provider.messages.map((message) => message.text)).toEqual(["最新", "更早"]);
  });

  it("adds a sent text only once it has been fetched back, then refreshes the list", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "在吗" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider, notified } = providerOn(im);
    await provider.getChats();
    const conversation = conversationWith(provider, CRAFTSMAN);
    await provider.getHistoryMessages(conversation);
    const before = notified();

    expect(await provider.sendTextMessage(conversation, " 在的 ")).toBe(true);
    expect(provider.messages.map((message) => message.text)).toEqual(["在吗"]);

    await until(() => notified() > before);
    expect(provider.messages.map((message) => message.text)).toEqual([" 在的 ", "在吗"]);
    expect(provider.messages[0]?.isSend).toBe(true);
    expect(conversationWith(provider, CRAFTSMAN).latestMessage?.text).toBe(" 在的 ");
  });

  it("reports a refused send and adds nothing", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "在吗" } });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider } = providerOn(im);
    await provider.getChats();
    const conversation = conversationWith(provider, CRAFTSMAN);
    await provider.getHistoryMessages(conversation);

    // Longer than the relay takes.
    expect(await provider.sendTextMessage(conversation, "长".repeat(2001))).toBe(false);
    expect(provider.messages).toHaveLength(1);
  });

  it("ignores the retraction of a message it does not show, and removes one it shows", async () => {
    const id = relay.seed({
      from: CRAFTSMAN,
      to: HOUSEHOLDER,
      type: "text",
      payload: { text: "撤回我" },
    });
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider, notified } = providerOn(im);
    await provider.getChats();
    await provider.getHistoryMessages(conversationWith(provider, CRAFTSMAN));
    const state = provider.getSnapshot();
    const count = notified();

    provider.retractedMessage("999999");
    expect(provider.getSnapshot()).toBe(state);
    expect(notified()).toBe(count);

    provider.retractedMessage(id);
    expect(provider.messages).toEqual([]);
    expect(notified()).toBe(count + 1);
  });
});

describe("opening a chat from another page", () => {
  it("creates a missing conversation, refreshes the list, then opens it with the extras", async () => {
    const im = await relay.signIn(HOUSEHOLDER);
    await (await relay.signIn(CRAFTSMAN, "李国强")).logout();
    const { provider, opened } = providerOn(im);

    expect(await provider.jumpToConversationMessage(single(CRAFTSMAN), { name: '"李国强"' })).toBe(
      true,
    );
    expect(opened).toHaveLength(1);
    expect(opened[0]?.chatsThen).toEqual([CRAFTSMAN]);
    expect(opened[0]?.conversation.extras).toEqual({ name: '"李国强"' });
    expect(provider.messages).toEqual([]);
    expect(provider.bgImage).toBe("");
    // The extras are kept at the service too.
    expect((await im.getConversation({ target: single(CRAFTSMAN) })).extras).toEqual({
      name: '"李国强"',
    });
  });

  it("opens an existing conversation with its history and background, replacing its extras", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "您好" } });
    const im = await relay.signIn(HOUSEHOLDER);
    await im.setConversationExtras({
      target: single(CRAFTSMAN),
      extras: { bgImage: "https://example.org/bg.png", other: "1" },
    });
    const { provider, opened } = providerOn(im);

    await provider.jumpToConversationMessage(single(CRAFTSMAN), { name: "李国强" });
    expect(provider.messages.map((message) => message.text)).toEqual(["您好"]);
    expect(provider.bgImage).toBe("https://example.org/bg.png");
    expect(opened.map(({ conversation }) => conversation.extras)).toEqual([{ name: "李国强" }]);
  });

  it("opens nothing when the peer has no account", async () => {
    const im = await relay.signIn(HOUSEHOLDER);
    const { provider, opened } = providerOn(im);
    expect(await provider.jumpToConversationMessage(single("crafts_13899999999"), {})).toBe(false);
    expect(opened).toEqual([]);
  });
});
