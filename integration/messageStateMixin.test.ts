// The two screens' event handlers, through the real chat relay.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { ChatProvider } from "../app/src/features/chat/model/chatProvider.ts";
import { MessageStateMixin } from "../app/src/features/chat/model/messageStateMixin.ts";
import { UnreadReporter } from "../app/src/features/chat/model/unreadReporter.ts";
import type { ImConversation, ImService } from "../app/src/platform/im/index.ts";
import {
  CRAFTSMAN,
  HOUSEHOLDER,
  MANAGER,
  single,
  startRelay,
  type TestRelay,
  turn,
  until,
} from "./testRelay.ts";

let relay: TestRelay;
beforeEach(async () => {
  relay = await startRelay();
});
afterEach(async () => {
  await relay.stop();
});

/**
 * The provider gets its client through a function and keeps working with whatever that returns;
 * here it is the one signed-in client throughout.
 */
const providerOn = (im: ImService) => new ChatProvider({ im: () => im, openChat: () => undefined });

/** Signs in the user and two others, each with a conversation with the user; opens the craftsman's. */
async function openChat() {
  // Both seeded messages are marked read, so the user starts with an unread total of 0. The tests
  // that expect totals of 0, 1 or 3 count only from what they send themselves.
  relay.seed({
    from: CRAFTSMAN,
    to: HOUSEHOLDER,
    type: "text",
    payload: { text: "开始" },
    read: true,
  });
  relay.seed({
    from: MANAGER,
    to: HOUSEHOLDER,
    type: "text",
    payload: { text: "你好" },
    read: true,
  });
  const im = await relay.signIn(HOUSEHOLDER);
  const peer = await relay.signIn(CRAFTSMAN);
  const other = await relay.signIn(MANAGER);
  const provider = providerOn(im);
  // The conversation is picked out of `provider.chats`, so the list has to be loaded first. The
  // cast would hide a missing chat, which would then surface in the history call.
  await provider.getChats();
  const conversation = provider.chats.find(
    (chat) => chat.target.username === CRAFTSMAN,
  ) as ImConversation;
  // Loading the history puts "开始" in the list, so the tests wait for length 2 to see one new
  // message.
  await provider.getHistoryMessages(conversation);
  return { im, peer, other, provider, conversation };
}

const texts = (provider: ChatProvider) => provider.messages.map((message) => message.text);

describe("chat page", () => {
  it("adds the peer's new message one turn after it arrives, and nobody else's", async () => {
    const { im, peer, other, provider, conversation } = await openChat();
    const close = MessageStateMixin.init(provider, conversation);
    const seenAtArrival: (string | undefined)[][] = [];
    // Copies the texts as each event is delivered. It is registered after `init`, so a page
    // handler that changed the list at once, instead of a turn later, could show up in these
    // copies.
    im.on("messageReceived", () => seenAtArrival.push(texts(provider)));

    // The manager's message goes first. By the time the peer's later one is shown, this one has
    // had its chance to be added wrongly, and the exact comparison below would reveal it.
    await other.sendText({ target: single(HOUSEHOLDER), text: "别处的消息" });
    await peer.sendText({ target: single(HOUSEHOLDER), text: "新消息" });
    await until(() => texts(provider).length === 2);
    await turn();

    expect(texts(provider)).toEqual(["新消息", "开始"]);
    // The handler had not changed the list when the event came in.
    expect(seenAtArrival).toEqual([["开始"], ["开始"]]);
    close();
  });

  it("removes a message the peer retracts, and ignores one it does not show", async () => {
    const { peer, provider, conversation } = await openChat();
    // Sent before the page opens, so the list does not show it.
    const unseen = await peer.sendText({ target: single(HOUSEHOLDER), text: "没显示" });
    const close = MessageStateMixin.init(provider, conversation);
    const gone = await peer.sendText({ target: single(HOUSEHOLDER), text: "撤回" });
    // Two texts means "开始" and "撤回"; "没显示" was sent before `init` and is not counted.
    await until(() => texts(provider).length === 2);
    // Kept to compare by identity: `toBe` fails even if the state is replaced by an equal copy, so
    // ignoring a message must leave the snapshot object itself alone.
    const state = provider.getSnapshot();

    await peer.retractMessage({ target: single(HOUSEHOLDER), messageId: unseen.id });
    // When nothing should happen there is no condition to wait for, so the test gives the event 50
    // ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(provider.getSnapshot()).toBe(state);

    await peer.retractMessage({ target: single(HOUSEHOLDER), messageId: gone.id });
    await until(() => texts(provider).length === 1);
    expect(texts(provider)).toEqual(["开始"]);
    close();
  });

  it("acts no more once closed, and the peer's messages count as unread again", async () => {
    const { im, peer, provider, conversation } = await openChat();
    const close = MessageStateMixin.init(provider, conversation);
    await peer.sendText({ target: single(HOUSEHOLDER), text: "看着呢" });
    await until(() => texts(provider).length === 2);
    // The new message was received but adds nothing to the total, because the page is open on its
    // conversation.
    expect(await im.getTotalUnreadCount()).toBe(0);

    close();
    // Leaving goes over the user's socket, the next message over the peer's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await peer.sendText({ target: single(HOUSEHOLDER), text: "走了吗" });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(texts(provider)).toEqual(["看着呢", "开始"]);
    // Only "走了吗" counts. "看着呢" arrived while the page was open and is not added afterwards.
    expect(await im.getTotalUnreadCount()).toBe(1);
  });
});

describe("after a drop", () => {
  it("the page and the list catch up on what was sent meanwhile, each message once", async () => {
    relay.seed({ from: CRAFTSMAN, to: HOUSEHOLDER, type: "text", payload: { text: "开始" } });
    // The householder's sockets, to cut from the client's side as a lost network would.
    const sockets: WebSocket[] = [];
    // Records each socket the client opens: `sockets[0]` is the first connection and `sockets[1]`
    // the one after the drop. The length of 2 checked later shows that a single reconnect was
    // enough.
    class Tracked extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    // Long enough for the peer's texts to land before the householder is back.
    const im = await relay.signIn(HOUSEHOLDER, undefined, {
      WebSocket: Tracked,
      reconnectDelayMs: () => 300,
    });
    const peer = await relay.signIn(CRAFTSMAN);
    const provider = providerOn(im);
    await provider.getChats();
    const conversation = provider.chats[0] as ImConversation;
    await provider.getHistoryMessages(conversation);
    const closePage = MessageStateMixin.init(provider, conversation);
    const closeList = MessageStateMixin.baseInit(provider, () => undefined);
    // Has to be registered before the cut, or the sign-in that follows the reconnect could pass
    // unnoticed.
    const back = new Promise<void>((resolve) => im.connection.onSignedIn(resolve));

    await peer.sendText({ target: single(HOUSEHOLDER), text: "在线时" });
    await until(() => texts(provider).length === 2);
    // `terminate` destroys the connection without a closing handshake, so the two texts that
    // follow are sent while the client waits out its 300 ms.
    sockets[0]?.terminate();
    await peer.sendText({ target: single(HOUSEHOLDER), text: "离线一" });
    await peer.sendText({ target: single(HOUSEHOLDER), text: "离线二" });
    // Confirms that neither offline text arrived by event, so the four texts seen later must come
    // from catching up.
    expect(texts(provider)).toEqual(["在线时", "开始"]);

    await back;
    await until(() => texts(provider).length === 4);
    // The list is brought up to date separately from the page, so its latest message needs a wait
    // of its own.
    await until(() => provider.chats[0]?.latestMessage?.text === "离线二");
    expect(sockets).toHaveLength(2);
    expect(texts(provider)).toEqual(["离线二", "离线一", "在线时", "开始"]);
    // Live again: the next one arrives by event, still once.
    await peer.sendText({ target: single(HOUSEHOLDER), text: "回来了" });
    await until(() => texts(provider).length === 5);
    // One more turn gives a second copy of the message time to appear before the exact comparison.
    await turn();
    expect(texts(provider)).toEqual(["回来了", "离线二", "离线一", "在线时", "开始"]);
    closePage();
    closeList();
  });
});

describe("conversation list", () => {
  it("reloads the conversations a turn after any message, and reports a tapped notification", async () => {
    const { im, other, provider } = await openChat();
    let tapped = 0;
    const close = MessageStateMixin.baseInit(provider, () => tapped++);
    const sent = await other.sendText({ target: single(HOUSEHOLDER), text: "列表刷新" });
    // The manager's chat goes from 0 to 1 unread although the provider has the craftsman's history
    // loaded, so the reload is not limited to the opened conversation.
    await until(
      () => provider.chats.find((chat) => chat.target.username === MANAGER)?.unreadCount === 1,
    );

    await im.simulateNotificationTap({ messageId: sent.id });
    await until(() => tapped === 1);
    close();
  });

  it("reports the unread total only when it changes", async () => {
    const { im, peer } = await openChat();
    const sent: number[] = [];
    const reporter = new UnreadReporter(
      () => im,
      (count) => sent.push(count),
    );
    // The reports are not awaited, so each check first leaves 50 ms for the count to be fetched
    // and passed on.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

    // The total is 0 at this point and nothing is reported, so a first total of 0 counts as
    // unchanged.
    reporter.report();
    await settle();
    expect(sent).toEqual([]);

    for (const text of ["一", "二", "三"])
      await peer.sendText({ target: single(HOUSEHOLDER), text });
    // Two reports in a row, the second before the first can finish, must still give a single 3.
    reporter.report();
    reporter.report();
    await settle();
    expect(sent).toEqual([3]);

    // All three unread messages are in this conversation, so resetting it brings the total to 0,
    // which is now a change from 3 and is reported.
    await im.resetUnreadCount({ target: single(CRAFTSMAN) });
    reporter.report();
    await settle();
    expect(sent).toEqual([3, 0]);
  });
});
