// The records the app reads, built from stored rows as one account sees them.
import {
  IM_CONTENT_KEYS,
  type ImConversation,
  type ImExtras,
  type ImMessage,
  type ImMessageContent,
  type ImMessageType,
  type ImUser,
} from "@veloma/contract/im";

export interface AccountRow {
  username: string;
  nickname: string;
  extras: string;
}

export interface ConversationRow {
  owner: string;
  peer: string;
  extras: string;
  unread_count: number;
  cleared_through: number;
  updated_at: number;
}

export interface MessageRow {
  id: number;
  sender: string;
  receiver: string;
  kind: ImMessageType;
  payload: string;
  extras: string;
  create_time: number;
  retracted: number;
}

/** An account with no row yet still reads as a user, with an empty nickname. */
export function toUser(username: string, row: AccountRow | undefined): ImUser {
  return {
    username,
    nickname: row?.nickname ?? "",
    noteName: "",
    avatarThumbPath: "",
    extras: parseExtras(row?.extras),
  };
}

export type UserLookup = (username: string) => ImUser;

/** The message as `viewer` sees it: isSend is relative to them. */
export function toMessage(row: MessageRow, viewer: string, users: UserLookup): ImMessage {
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

export function toConversation(
  row: ConversationRow,
  latest: MessageRow | undefined,
  users: UserLookup,
): ImConversation {
  const target = users(row.peer);
  return {
    conversationType: "single",
    title: target.nickname || target.username,
    unreadCount: row.unread_count,
    extras: parseExtras(row.extras),
    target,
    latestMessage: latest ? toMessage(latest, row.owner, users) : null,
  };
}

/** Latest activity first; ids grow with every message, so they order the same millisecond. */
export function byActivity(
  a: { row: ConversationRow; record: ImConversation },
  b: { row: ConversationRow; record: ImConversation },
): number {
  return activity(b) - activity(a) || latestId(b) - latestId(a);
}

function activity({ row, record }: { row: ConversationRow; record: ImConversation }): number {
  return Math.max(row.updated_at, record.latestMessage?.createTime ?? 0);
}

function latestId({ record }: { record: ImConversation }): number {
  return Number(record.latestMessage?.id ?? 0);
}

/** Only the content fields a message kind may carry. */
export function pickContent(payload: ImMessageContent): ImMessageContent {
  const content: ImMessageContent = {};
  for (const key of IM_CONTENT_KEYS) {
    if (payload[key] !== undefined) Object.assign(content, { [key]: payload[key] });
  }
  return content;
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
