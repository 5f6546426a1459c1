// SQLite access of the chat relay: accounts, conversations, messages, push aliases and
// badges. Every statement is prepared once per database; records are built in records.ts.
import type {
  ImConversation,
  ImExtras,
  ImMessage,
  ImMessageContent,
  ImMessageType,
  ImUser,
} from "@veloma/contract/im";
import { type Db, repository } from "../db/index.ts";
import {
  type AccountRow,
  byActivity,
  type ConversationRow,
  type MessageRow,
  pickContent,
  toConversation,
  toMessage,
  toUser,
  type UserLookup,
} from "./records.ts";

export interface StoredMessage {
  id: number;
  sender: string;
  receiver: string;
  retracted: boolean;
}

export interface NewMessage {
  from: string;
  to: string;
  type: ImMessageType;
  /** The kind's fields: text, thumbPath, path, address, latitude, longitude, scale, customObject. */
  payload: ImMessageContent;
  extras?: ImExtras;
  createTime: number;
  /** Already seen by the receiver: their unread count stays. */
  read?: boolean;
}

/** One direction of a pair, read in the pair index's own order and only as far as needed. */
const DIRECTION = `SELECT * FROM im_messages
  WHERE sender = ? AND receiver = ? AND retracted = 0 AND id > ?
  ORDER BY create_time DESC, id DESC LIMIT ?`;

export const imRepo = repository((db: Db) => {
  const accountExists = db.prepare<[string]>("SELECT 1 FROM im_accounts WHERE username = ?");
  const createAccount = db.prepare<[string, string, number]>(
    "INSERT OR IGNORE INTO im_accounts (username, nickname, created_at) VALUES (?, ?, ?)",
  );
  const upsertAccount = db.prepare<[string, string, string, number]>(
    `INSERT INTO im_accounts (username, nickname, extras, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET nickname = excluded.nickname, extras = excluded.extras`,
  );
  const account = db.prepare<[string], AccountRow>(
    "SELECT username, nickname, extras FROM im_accounts WHERE username = ?",
  );
  const conversation = db.prepare<[string, string], ConversationRow>(
    "SELECT * FROM im_conversations WHERE owner = ? AND peer = ? AND deleted = 0",
  );
  const conversations = db.prepare<[string], ConversationRow>(
    "SELECT * FROM im_conversations WHERE owner = ? AND deleted = 0",
  );
  const openConversation = db.prepare<[string, string, number]>(
    `INSERT INTO im_conversations (owner, peer, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET deleted = 0, updated_at = excluded.updated_at
     WHERE deleted = 1`,
  );
  const newestBetween = db.prepare<[string, string, string, string], { id: number }>(
    `SELECT COALESCE(MAX(id), 0) AS id FROM im_messages
     WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)`,
  );
  const hideConversation = db.prepare<[number, string, string]>(
    `UPDATE im_conversations SET deleted = 1, unread_count = 0, extras = '{}', cleared_through = ?
     WHERE owner = ? AND peer = ? AND deleted = 0`,
  );
  const resetUnread = db.prepare<[string, string]>(
    "UPDATE im_conversations SET unread_count = 0 WHERE owner = ? AND peer = ? AND deleted = 0",
  );
  const setExtras = db.prepare<[string, string, string]>(
    "UPDATE im_conversations SET extras = ? WHERE owner = ? AND peer = ? AND deleted = 0",
  );
  const totalUnread = db.prepare<[string], { n: number }>(
    "SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner = ? AND deleted = 0",
  );
  const touchConversation = db.prepare<[number, string, string]>(
    "UPDATE im_conversations SET updated_at = MAX(updated_at, ?) WHERE owner = ? AND peer = ?",
  );
  const countUnread = db.prepare<[string, string]>(
    "UPDATE im_conversations SET unread_count = unread_count + 1 WHERE owner = ? AND peer = ?",
  );
  const visible = db.prepare<
    [string, string, number, number, string, string, number, number, number, number],
    MessageRow
  >(
    `SELECT * FROM (${DIRECTION}) UNION ALL SELECT * FROM (${DIRECTION})
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const message = db.prepare<[number], MessageRow>("SELECT * FROM im_messages WHERE id = ?");
  const insertMessage = db.prepare<[string, string, ImMessageType, string, string, number]>(
    `INSERT INTO im_messages (sender, receiver, kind, payload, extras, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const markRetracted = db.prepare<[number]>("UPDATE im_messages SET retracted = 1 WHERE id = ?");
  const setAlias = db.prepare<[string, string, number]>(
    `INSERT INTO im_push_aliases (username, alias, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET alias = excluded.alias, updated_at = excluded.updated_at`,
  );
  const deleteAlias = db.prepare<[string]>("DELETE FROM im_push_aliases WHERE username = ?");
  const setBadge = db.prepare<[string, number, number]>(
    `INSERT INTO im_badges (username, badge, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET badge = excluded.badge, updated_at = excluded.updated_at`,
  );

  const userRecord = (username: string): ImUser => toUser(username, account.get(username));

  /** Reads each account once, however many messages name it. */
  function userLookup(): UserLookup {
    const seen = new Map<string, ImUser>();
    return (username) => {
      let user = seen.get(username);
      if (!user) {
        user = userRecord(username);
        seen.set(username, user);
      }
      return user;
    };
  }

  /** The conversation's messages newest first, skipping `from`, at most `limit`. */
  function visibleMessages(row: ConversationRow, from: number, limit: number): MessageRow[] {
    const reach = Math.min(from + limit, Number.MAX_SAFE_INTEGER);
    const { owner, peer, cleared_through: cleared } = row;
    return visible.all(owner, peer, cleared, reach, peer, owner, cleared, reach, limit, from);
  }

  function conversationOf(row: ConversationRow, users: UserLookup): ImConversation {
    return toConversation(row, visibleMessages(row, 0, 1)[0], users);
  }

  const createAccountRow = (username: string, nickname: string, now: number) =>
    createAccount.run(username, nickname, now).changes === 1;

  const storeMessage = db.transaction((message: NewMessage): number => {
    createAccountRow(message.from, "", message.createTime);
    createAccountRow(message.to, "", message.createTime);
    const { lastInsertRowid } = insertMessage.run(
      message.from,
      message.to,
      message.type,
      JSON.stringify(pickContent(message.payload)),
      JSON.stringify(message.extras ?? {}),
      message.createTime,
    );
    for (const [owner, peer] of [
      [message.from, message.to],
      [message.to, message.from],
    ] as const) {
      openConversation.run(owner, peer, message.createTime);
      touchConversation.run(message.createTime, owner, peer);
    }
    if (!message.read) countUnread.run(message.to, message.from);
    return Number(lastInsertRowid);
  });

  return {
    accountExists: (username: string) => accountExists.get(username) !== undefined,
    /** Creates the account; false when it exists already. */
    createAccount: createAccountRow,
    /** For demo data: creates the account or updates its nickname and extras. */
    ensureAccount(user: { username: string; nickname?: string; extras?: ImExtras }): void {
      const extras = JSON.stringify(user.extras ?? {});
      upsertAccount.run(user.username, user.nickname ?? "", extras, Date.now());
    },
    userRecord,

    hasConversation: (owner: string, peer: string) => conversation.get(owner, peer) !== undefined,
    /** Creates the conversation, or brings back a deleted one (with its history still hidden). */
    openConversation: (owner: string, peer: string, now: number) =>
      void openConversation.run(owner, peer, now),
    /** Hides the conversation and the messages it holds now; false when there is none. */
    deleteConversation(owner: string, peer: string): boolean {
      const newest = newestBetween.get(owner, peer, peer, owner)?.id ?? 0;
      return hideConversation.run(newest, owner, peer).changes === 1;
    },
    resetUnread: (owner: string, peer: string) => resetUnread.run(owner, peer).changes === 1,
    setExtras: (owner: string, peer: string, extras: ImExtras) =>
      setExtras.run(JSON.stringify(extras), owner, peer).changes === 1,
    totalUnread: (owner: string) => totalUnread.get(owner)?.n ?? 0,
    conversationRecord(owner: string, peer: string): ImConversation | undefined {
      const row = conversation.get(owner, peer);
      return row && conversationOf(row, userLookup());
    },
    /** The owner's conversations, the one with the newest message first. */
    conversationRecords(owner: string): ImConversation[] {
      const users = userLookup();
      return conversations
        .all(owner)
        .map((row) => ({ row, record: conversationOf(row, users) }))
        .sort(byActivity)
        .map(({ record }) => record);
    },

    /** Newest first; undefined when the owner has no such conversation. */
    history(owner: string, peer: string, from: number, limit: number): ImMessage[] | undefined {
      const row = conversation.get(owner, peer);
      if (!row) return undefined;
      const users = userLookup();
      return visibleMessages(row, from, limit).map((each) => toMessage(each, owner, users));
    },
    /** A message of the owner's conversation with peer that history would still show. */
    visibleMessage(owner: string, peer: string, id: number): ImMessage | undefined {
      const row = conversation.get(owner, peer);
      const stored = message.get(id);
      if (!row || !stored || stored.retracted || stored.id <= row.cleared_through) return undefined;
      const between =
        (stored.sender === owner && stored.receiver === peer) ||
        (stored.sender === peer && stored.receiver === owner);
      return between ? toMessage(stored, owner, userLookup()) : undefined;
    },
    messageById(id: number): StoredMessage | undefined {
      const row = message.get(id);
      return (
        row && {
          id: row.id,
          sender: row.sender,
          receiver: row.receiver,
          retracted: !!row.retracted,
        }
      );
    },
    /** The message as `viewer` sees it (isSend relative to them); undefined when it is gone. */
    messageFor(id: number, viewer: string): ImMessage | undefined {
      const row = message.get(id);
      return row && toMessage(row, viewer, userLookup());
    },
    /**
     * Stores a message and opens the conversation on both sides; the receiver's unread count
     * grows unless `read` is set. Returns the new message's id. Missing accounts are created.
     */
    insertMessage: (message: NewMessage): number => storeMessage(message),
    markRetracted: (id: number) => void markRetracted.run(id),

    setAlias: (username: string, alias: string, now: number) =>
      void setAlias.run(username, alias, now),
    deleteAlias: (username: string) => void deleteAlias.run(username),
    setBadge: (username: string, badge: number, now: number) =>
      void setBadge.run(username, badge, now),
  };
});

export type ImRepo = ReturnType<typeof imRepo>;
