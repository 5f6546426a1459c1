// Reading a conversation's messages, within the session's budget of history rows.
import { me, type Operations, type RelayContext } from "./context.ts";
import { conversationNotFound, messageNotFound, rateLimited } from "./errors.ts";

export function historyOperations(
  ctx: RelayContext,
): Operations<"getHistoryMessages" | "getMessageById"> {
  const { repo } = ctx;
  return {
    getHistoryMessages: (session, { target, from, limit }) => {
      const owner = me(session);
      if (!session.historyRows.take(limit)) throw rateLimited();
      const messages = repo.history(owner, target.username, from, limit);
      if (!messages) throw conversationNotFound();
      return messages;
    },
    getMessageById: (session, { target, messageId }) => {
      const owner = me(session);
      if (!repo.hasConversation(owner, target.username)) throw conversationNotFound();
      const message = repo.visibleMessage(owner, target.username, Number(messageId));
      if (!message) throw messageNotFound();
      return message;
    },
  };
}
