// A session's conversations: listing, opening, hiding, unread counts, extras, and which one
// it shows at the moment.
import type { ImConversation } from "@veloma/contract/im";
import { me, type Operations, type RelayContext } from "./context.ts";
import { conversationNotFound } from "./errors.ts";

type ConversationOp =
  | "getConversations"
  | "getConversation"
  | "createConversation"
  | "deleteConversation"
  | "resetUnreadCount"
  | "enterConversation"
  | "exitConversation"
  | "getTotalUnreadCount"
  | "setConversationExtras";

export function conversationOperations(ctx: RelayContext): Operations<ConversationOp> {
  const { repo } = ctx;
  const conversation = (owner: string, peer: string): ImConversation => {
    const record = repo.conversationRecord(owner, peer);
    if (!record) throw conversationNotFound();
    return record;
  };

  return {
    getConversations: (session) => repo.conversationRecords(me(session)),
    getConversation: (session, { target }) => conversation(me(session), target.username),
    createConversation: (session, { target }) => {
      const owner = me(session);
      const peer = ctx.accounts.peer(owner, target);
      repo.openConversation(owner, peer, ctx.now());
      return conversation(owner, peer);
    },
    deleteConversation: (session, { target }) => {
      if (!repo.deleteConversation(me(session), target.username)) throw conversationNotFound();
      return null;
    },
    resetUnreadCount: (session, { target }) => {
      if (!repo.resetUnread(me(session), target.username)) throw conversationNotFound();
      return null;
    },
    enterConversation: (session, { target }) => {
      me(session);
      session.entered = target.username;
      return null;
    },
    exitConversation: (session) => {
      me(session);
      session.entered = null;
      return null;
    },
    getTotalUnreadCount: (session) => repo.totalUnread(me(session)),
    setConversationExtras: (session, { target, extras }) => {
      const owner = me(session);
      if (!repo.setExtras(owner, target.username, extras)) throw conversationNotFound();
      return conversation(owner, target.username);
    },
  };
}
