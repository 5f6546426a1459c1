// SQLite access of the chat relay: accounts, conversations, messages, push aliases and
// badges, and the records the app reads, built from the asking account's point of view.
import {
  IM_CONTENT_KEYS,
  type ImConversation,
  type ImExtras,
  type ImMessage,
  type ImMessageContent,
  type ImMessageType,
  type ImUser,
} from "@veloma/contract/im";
import type { Db } from "../db/index.ts";

interface AccountRow {
  username: string;
  nickname: string;
  extras: string;
}

interface ConversationRow {
  owner: string;
  peer: string;
  extras: string;
  unread_count: number;
  cleared_through: number;
  updated_at: number;
}

interface MessageRow {
  id: number;
  sender: string;
  receiver: string;
  kind: ImMessageType;
  payload: string;
  extras: string;
  create_time: number;
  retracted: number;
}

export function accountExists(db: Db, username: string): boolean {
  return db.prepare("SELECT 1 FROM im_accounts WHERE username = ?").get(username) !== undefined;
}

/** Creates the account; false when it exists already. */
export function createAccount(db: Db, username: string, nickname: string, now: number): boolean {
  const result = db
    .prepare("INSERT OR IGNORE INTO im_accounts (username, nickname, created_at) VALUES (?, ?, ?)")
    .run(username, nickname, now);
  return result.changes === 1;
}

/** For demo data: creates the account or updates its nickname and extras. */
export function ensureAccount(
  db: Db,
  account: { username: string; nickname?: string; extras?: ImExtras },
): void {
  db.prepare(
    `INSERT INTO im_accounts (username, nickname, extras, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET nickname = excluded.nickname, extras = excluded.extras`,
  ).run(account.username, account.nickname ?? "", JSON.stringify(account.extras ?? {}), Date.now());
}

export function userRecord(db: Db, username: string): ImUser {
  const row = db
    .prepare("SELECT username, nickname, extras FROM im_accounts WHERE username = ?")
    .get(username) as AccountRow | undefined;
  return {
    username,
    nickname: row?.nickname ?? "",
    noteName: "",
    avatarThumbPath: "",
    extras: parseExtras(row?.extras),
  };
}

function conversationRow(db: Db, owner: string, peer: string): ConversationRow | undefined {
  return db
    .prepare("SELECT * FROM im_conversations WHERE owner = ? AND peer = ? AND deleted = 0")
    .get(owner, peer) as ConversationRow | undefined;
}

export function hasConversation(db: Db, owner: string, peer: string): boolean {
  return conversationRow(db, owner, peer) !== undefined;
}

/** Creates the conversation, or brings back a deleted one (with its history still hidden). */
export function openConversation(db: Db, owner: string, peer: string, now: number): void {
  db.prepare(
    `INSERT INTO im_conversations (owner, peer, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET deleted = 0, updated_at = excluded.updated_at
     WHERE deleted = 1`,
  ).run(owner, peer, now);
}

/** Hides the conversation and the messages it holds now; false when there is none. */
export function deleteConversation(db: Db, owner: string, peer: string): boolean {
  const newest = db
    .prepare(
      `SELECT COALESCE(MAX(id), 0) AS id FROM im_messages
       WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)`,
    )
    .get(owner, peer, peer, owner) as { id: number };
  const result = db
    .prepare(
      `UPDATE im_conversations SET deleted = 1, unread_count = 0, extras = '{}', cleared_through = ?
       WHERE owner = ? AND peer = ? AND deleted = 0`,
    )
    .run(newest.id, owner, peer);
  return result.changes === 1;
}

export function resetUnread(db: Db, owner: string, peer: string): boolean {
  const result = db
    .prepare(
      "UPDATE im_conversations SET unread_count = 0 WHERE owner = ? AND peer = ? AND deleted = 0",
    )
    .run(owner, peer);
  return result.changes === 1;
}

export function setExtras(db: Db, owner: string, peer: string, extras: ImExtras): boolean {
  const result = db
    .prepare("UPDATE im_conversations SET extras = ? WHERE owner = ? AND peer = ? AND deleted = 0")
    .run(JSON.stringify(extras), owner, peer);
  return result.changes === 1;
}

export function totalUnread(db: Db, owner: string): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner = ? AND deleted = 0",
    )
    .get(owner) as { n: number };
  return row.n;
}

export function conversationRecord(
  db: Db,
  owner: string,
  peer: string,
): ImConversation | undefined {
  const row = conversationRow(db, owner, peer);
  return row && toConversation(db, row);
}

/** The owner's conversations, the one with the newest message first. */
export function conversationRecords(db: Db, owner: string): ImConversation[] {
  const rows = db
    .prepare("SELECT * FROM im_conversations WHERE owner = ? AND deleted = 0")
    .all(owner) as ConversationRow[];
  return rows
    .map((row) => ({ row, record: toConversation(db, row) }))
    .sort((a, b) => activity(b) - activity(a) || latestId(b) - latestId(a))
    .map(({ record }) => record);
}

/** Ids grow with every message, so they order messages of the same millisecond. */
function latestId({ record }: { record: ImConversation }): number {
  return Number(record.latestMessage?.id ?? 0);
}

function activity({ row, record }: { row: ConversationRow; record: ImConversation }): number {
  return Math.max(row.updated_at, record.latestMessage?.createTime ?? 0);
}

function toConversation(db: Db, row: ConversationRow): ImConversation {
  const target = userRecord(db, row.peer);
  const [latest] = visibleMessages(db, row, 0, 1);
  return {
    conversationType: "single",
    title: target.nickname || target.username,
    unreadCount: row.unread_count,
    extras: parseExtras(row.extras),
    target,
    latestMessage: latest ? toMessage(db, latest, row.owner) : null,
  };
}

/**
 * The conversation's messages newest first. Each direction is read in the pair index's own
 * order and only as far as needed, so a long chat is never sorted as a whole.
 */
function visibleMessages(db: Db, row: ConversationRow, from: number, limit: number) {
  const direction = `SELECT * FROM im_messages
    WHERE sender = ? AND receiver = ? AND retracted = 0 AND id > ?
    ORDER BY create_time DESC, id DESC LIMIT ?`;
  const reach = Math.min(from + limit, Number.MAX_SAFE_INTEGER);
  return db
    .prepare(
      `SELECT * FROM (${direction}) UNION ALL SELECT * FROM (${direction})
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      row.owner,
      row.peer,
      row.cleared_through,
      reach,
      row.peer,
      row.owner,
      row.cleared_through,
      reach,
      limit,
      from,
    ) as MessageRow[];
}

/** Newest first; undefined when the owner has no such conversation. */
export function history(
  db: Db,
  owner: string,
  peer: string,
  from: number,
  limit: number,
): ImMessage[] | undefined {
  const row = conversationRow(db, owner, peer);
  if (!row) return undefined;
  const users = userLookup(db);
  return visibleMessages(db, row, from, limit).map((message) =>
    toMessage(db, message, owner, users),
  );
}

/** A message of the owner's conversation with peer that history would still show. */
export function visibleMessage(
  db: Db,
  owner: string,
  peer: string,
  id: number,
): ImMessage | undefined {
  const conversation = conversationRow(db, owner, peer);
  const row = messageRow(db, id);
  if (!conversation || !row || row.retracted || row.id <= conversation.cleared_through) {
    return undefined;
  }
  const between =
    (row.sender === owner && row.receiver === peer) ||
    (row.sender === peer && row.receiver === owner);
  return between ? toMessage(db, row, owner) : undefined;
}

export interface StoredMessage {
  id: number;
  sender: string;
  receiver: string;
  retracted: boolean;
}

export function messageById(db: Db, id: number): StoredMessage | undefined {
  const row = messageRow(db, id);
  return (
    row && { id: row.id, sender: row.sender, receiver: row.receiver, retracted: !!row.retracted }
  );
}

function messageRow(db: Db, id: number): MessageRow | undefined {
  return db.prepare("SELECT * FROM im_messages WHERE id = ?").get(id) as MessageRow | undefined;
}

/** The message as `viewer` sees it (isSend relative to them); undefined when it is gone. */
export function messageFor(db: Db, id: number, viewer: string): ImMessage | undefined {
  const row = messageRow(db, id);
  return row && toMessage(db, row, viewer);
}

export function markRetracted(db: Db, id: number): void {
  db.prepare("UPDATE im_messages SET retracted = 1 WHERE id = ?").run(id);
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

/**
 * Stores a message and opens the conversation on both sides; the receiver's unread count
 * grows unless `read` is set. Returns the new message's id. Missing accounts are created.
 */
export function insertMessage(db: Db, message: NewMessage): number {
  return db.transaction(() => {
    createAccount(db, message.from, "", message.createTime);
    createAccount(db, message.to, "", message.createTime);
    const payload: ImMessageContent = {};
    for (const key of IM_CONTENT_KEYS) {
      if (message.payload[key] !== undefined)
        Object.assign(payload, { [key]: message.payload[key] });
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO im_messages (sender, receiver, kind, payload, extras, create_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.from,
        message.to,
        message.type,
        JSON.stringify(payload),
        JSON.stringify(message.extras ?? {}),
        message.createTime,
      );
    for (const [owner, peer] of [
      [message.from, message.to],
      [message.to, message.from],
    ] as const) {
      openConversation(db, owner, peer, message.createTime);
      db.prepare(
        "UPDATE im_conversations SET updated_at = MAX(updated_at, ?) WHERE owner = ? AND peer = ?",
      ).run(message.createTime, owner, peer);
    }
    if (!message.read) {
      db.prepare(
        "UPDATE im_conversations SET unread_count = unread_count + 1 WHERE owner = ? AND peer = ?",
      ).run(message.to, message.from);
    }
    return Number(lastInsertRowid);
  })();
}

type UserLookup = (username: string) => ImUser;

/** Reads each account once, however many messages name it. */
function userLookup(db: Db): UserLookup {
  const seen = new Map<string, ImUser>();
  return (username) => {
    let user = seen.get(username);
    if (!user) {
      user = userRecord(db, username);
      seen.set(username, user);
    }
    return user;
  };
}

function toMessage(
  db: Db,
  row: MessageRow,
  viewer: string,
  users: UserLookup = userLookup(db),
): ImMessage {
  const content = parseObject(row.payload);
  const message: ImMessage = {
    id: String(row.id),
    type: row.kind,
    isSend: row.sender === viewer,
    from: users(row.sender),
    target: users(row.receiver),
    createTime: row.create_time,
    extras: parseExtras(row.extras),
  };
  for (const key of IM_CONTENT_KEYS) {
    if (content[key] !== undefined) Object.assign(message, { [key]: content[key] });
  }
  return message;
}

export function setAlias(db: Db, username: string, alias: string, now: number): void {
  db.prepare(
    `INSERT INTO im_push_aliases (username, alias, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET alias = excluded.alias, updated_at = excluded.updated_at`,
  ).run(username, alias, now);
}

export function deleteAlias(db: Db, username: string): void {
  db.prepare("DELETE FROM im_push_aliases WHERE username = ?").run(username);
}

export function setBadge(db: Db, username: string, badge: number, now: number): void {
  db.prepare(
    `INSERT INTO im_badges (username, badge, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET badge = excluded.badge, updated_at = excluded.updated_at`,
  ).run(username, badge, now);
}

function parseObject(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function parseExtras(text: string | undefined): ImExtras {
  const extras: ImExtras = {};
  for (const [key, value] of Object.entries(parseObject(text))) {
    if (typeof value === "string") extras[key] = value;
  }
  return extras;
}
