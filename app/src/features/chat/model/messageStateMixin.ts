// Connects IM events to the conversation state for the two messaging screens. Each
// subscription returns the function that removes it, called when the page closes; every
// change of the state an event causes waits one turn of the event loop.
import { debugLog } from "../../../core/log.ts";
import type { ImConversation, ImMessage, ImUser } from "../../../platform/im/index.ts";
import { type ChatProvider, targetOf } from "./chatProvider.ts";

/** Runs `work` on the next turn unless the page has closed by then. */
function deferrer() {
  let open = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(work: () => void): void {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (open) work();
      }, 0);
      timers.add(timer);
    },
    close(): void {
      open = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

const fromPeer = (message: ImMessage, peer: ImUser) =>
  message.target?.username !== undefined && message.from?.username === peer.username;

export const MessageStateMixin = {
  /** Nothing to prepare: voice messages are not played. */
  initPlayer(): void {},

  /**
   * The chat page's handlers: the peer's new messages join the list, their retractions leave
   * it. Enters the conversation, so its messages do not count as unread while it is open, and
   * leaves it again on closing so that they count once more.
   */
  init(provider: ChatProvider, conversation: ImConversation): () => void {
    const peer = conversation.target;
    const im = provider.im;
    const turn = deferrer();
    const offReceived = im.on("messageReceived", (message) => {
      debugLog("收到消息", message);
      if (fromPeer(message, peer)) turn.later(() => provider.addMessageToListView(message));
    });
    const offRetracted = im.on("messageRetracted", (message) => {
      debugLog("撤回消息", message);
      const id = message.id;
      if (fromPeer(message, peer)) turn.later(() => provider.retractedMessage(id));
    });
    // Messages the peer sent while the connection was down come from the history.
    const offResync = im.onResync(() =>
      turn.later(() => void provider.catchUpMessages(conversation)),
    );
    const entered = im.enterConversation({ target: targetOf(conversation) }).then(
      () => true,
      (failure) => {
        debugLog("进入会话失败", failure);
        return false;
      },
    );
    return () => {
      turn.close();
      offReceived();
      offRetracted();
      offResync();
      void entered.then((inside) => {
        if (!inside) return;
        im.exitConversation().catch((failure) => debugLog("退出会话失败", failure));
      });
    };
  },

  /** The conversation list's handlers: a tapped notification, and every received message. */
  baseInit(provider: ChatProvider, onNotificationTapped: () => void): () => void {
    const im = provider.im;
    const turn = deferrer();
    const offTapped = im.on("notificationOpened", (message) => {
      debugLog("点击通知", message);
      onNotificationTapped();
    });
    const offReceived = im.on("messageReceived", (message) => {
      debugLog("收到消息", message);
      turn.later(() => void provider.getChats());
    });
    const offResync = im.onResync(() => turn.later(() => void provider.getChats()));
    return () => {
      turn.close();
      offTapped();
      offReceived();
      offResync();
    };
  },
};
