// Sending and retracting messages, and the events that carry them to every session of the
// accounts concerned, each as that account sees the message.
import {
  type EventFrame,
  ImErrorCode,
  type ImEventName,
  type ImMessage,
} from "@veloma/contract/im";
import { me, type Operations, type RelayContext } from "./context.ts";
import { messageNotFound, RelayError, rateLimited } from "./errors.ts";
import type { Session } from "./sessions.ts";

export function deliveryOperations(
  ctx: RelayContext,
): Operations<"sendText" | "retractMessage" | "simulateNotificationTap"> {
  const { repo, online } = ctx;

  const messageFor = (id: number, viewer: string): ImMessage => {
    const message = repo.messageFor(id, viewer);
    if (!message) throw messageNotFound();
    return message;
  };

  /** Sends the event with the message, as the account sees it, to its sessions. */
  function emit(username: string, event: ImEventName, id: number, except?: Session): void {
    const sessions = online.sessionsOf(username);
    // The sender's only session needs no copy, and no read of the message.
    if (sessions.size === (except !== undefined && sessions.has(except) ? 1 : 0)) return;
    const frame: EventFrame = { event, message: messageFor(id, username) };
    for (const session of sessions) {
      if (session !== except) ctx.send(session, frame);
    }
  }

  /** Whether one of the peer's sessions shows the conversation with `sender`. */
  function shownBy(peer: string, sender: string): boolean {
    for (const session of online.sessionsOf(peer)) {
      if (session.entered === sender) return true;
    }
    return false;
  }

  return {
    sendText: (session, { target, text }) => {
      const sender = me(session);
      if (!session.sends.take()) throw rateLimited();
      const peer = ctx.accounts.peer(sender, target);
      const id = repo.insertMessage({
        from: sender,
        to: peer,
        type: "text",
        payload: { text },
        createTime: ctx.now(),
        read: shownBy(peer, sender),
      });
      emit(peer, "messageReceived", id);
      // The sender's other devices see it too, so their lists stay current.
      emit(sender, "messageReceived", id, session);
      return messageFor(id, sender);
    },
    retractMessage: (session, { target, messageId }) => {
      const owner = me(session);
      const message = repo.messageById(Number(messageId));
      const between =
        message !== undefined &&
        ((message.sender === owner && message.receiver === target.username) ||
          (message.receiver === owner && message.sender === target.username));
      if (!message || !between || message.retracted) throw messageNotFound();
      if (message.sender !== owner) {
        throw new RelayError(ImErrorCode.notSender, "只能撤回自己的消息");
      }
      repo.markRetracted(message.id);
      emit(message.sender, "messageRetracted", message.id);
      emit(message.receiver, "messageRetracted", message.id);
      return null;
    },
    // Stands in for tapping a push notification; only the caller's own sessions hear of it.
    simulateNotificationTap: (session, { messageId }) => {
      const owner = me(session);
      const message = repo.messageById(Number(messageId));
      if (
        !message ||
        message.retracted ||
        (message.sender !== owner && message.receiver !== owner)
      ) {
        throw messageNotFound();
      }
      emit(owner, "notificationOpened", message.id);
      return null;
    },
  };
}
