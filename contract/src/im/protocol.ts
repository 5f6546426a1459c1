// The chat relay's wire format and the records it carries, shared by the app's client
// and the local backend (which imports this file by relative path). No imports, so both
// workspaces can compile it.

/** A flat map of texts, as the chat service keeps for users, conversations and messages. */
export type ImExtras = Record<string, string>;

/** A one-to-one chat partner; without appKey the account belongs to this app. */
export interface ImTarget {
  type: "single";
  username: string;
  appKey?: string;
}

export interface ImUser {
  username: string;
  nickname: string;
  noteName: string;
  /** Local file path of the avatar on a phone; empty here. */
  avatarThumbPath: string;
  /** Key used by the app: "avatarUrl". */
  extras: ImExtras;
}

export const IM_MESSAGE_TYPES = [
  "text",
  "image",
  "voice",
  "location",
  "custom",
  "file",
  "event",
  "prompt",
] as const;
export type ImMessageType = (typeof IM_MESSAGE_TYPES)[number];

/** The kind-specific fields of a message; which ones are present depends on its type. */
export interface ImMessageContent {
  /** text */
  text?: string;
  /** image: the picture (a local path on a phone, an address here) */
  thumbPath?: string;
  /** voice: the recording; image: the full picture */
  path?: string;
  /** location */
  address?: string;
  latitude?: number;
  longitude?: number;
  scale?: number;
  /** custom: "type" is "namecard", "shake" or "groupInvitation" */
  customObject?: Record<string, unknown>;
}

export const IM_CONTENT_KEYS = [
  "text",
  "thumbPath",
  "path",
  "address",
  "latitude",
  "longitude",
  "scale",
  "customObject",
] as const satisfies readonly (keyof ImMessageContent)[];

export interface ImMessage extends ImMessageContent {
  /** Decimal digits; unique across the relay. */
  id: string;
  type: ImMessageType;
  /** Whether the signed-in account sent it. */
  isSend: boolean;
  from: ImUser;
  /** The account the message was sent to. */
  target: ImUser;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** Voice messages carry "seconds". */
  extras: ImExtras;
}

/** Only one-to-one conversations exist on the relay. */
export interface ImConversation {
  conversationType: "single";
  /** The peer's nickname, else their user name. */
  title: string;
  unreadCount: number;
  /** Keys used by the app: "name", "bgImage". */
  extras: ImExtras;
  target: ImUser;
  latestMessage: ImMessage | null;
}

type WithTarget<T = unknown> = { target: ImTarget } & T;
type NoParams = Record<string, never>;

/** Parameters of each operation, sent beside "id" and "op" (so a message's id is "messageId"). */
export interface ImRequests {
  /** token: the HTTP session's; only the session user's own account may be registered. */
  register: { username: string; nickname?: string; password: string; token: string };
  /** token: the HTTP session's; the relay signs in only that user's chat account. */
  login: { username: string; password: string; token: string };
  logout: NoParams;
  getConversations: NoParams;
  getConversation: WithTarget;
  createConversation: WithTarget;
  deleteConversation: WithTarget;
  resetUnreadCount: WithTarget;
  enterConversation: WithTarget;
  exitConversation: NoParams;
  getTotalUnreadCount: NoParams;
  /** from: how many of the newest to skip; the answer is newest first. */
  getHistoryMessages: WithTarget<{ from: number; limit: number }>;
  getMessageById: WithTarget<{ messageId: string }>;
  sendText: WithTarget<{ text: string }>;
  setConversationExtras: WithTarget<{ extras: ImExtras }>;
  retractMessage: WithTarget<{ messageId: string }>;
  setAlias: { alias: string };
  deleteAlias: NoParams;
  setBadge: { badge: number };
  /** Development aid: raises notificationOpened with that message on the caller's own sessions. */
  simulateNotificationTap: { messageId: string };
  /** Answered at once, signed in or not: a client's check that its socket still carries frames. */
  ping: NoParams;
}

/** What each operation answers with. */
export interface ImResults {
  register: null;
  login: ImUser;
  logout: null;
  getConversations: ImConversation[];
  getConversation: ImConversation;
  createConversation: ImConversation;
  deleteConversation: null;
  resetUnreadCount: null;
  enterConversation: null;
  exitConversation: null;
  getTotalUnreadCount: number;
  getHistoryMessages: ImMessage[];
  getMessageById: ImMessage;
  sendText: ImMessage;
  setConversationExtras: ImConversation;
  retractMessage: null;
  setAlias: null;
  deleteAlias: null;
  setBadge: null;
  simulateNotificationTap: null;
  ping: null;
}

export type ImOp = keyof ImRequests;

/** Events the relay pushes, each carrying one message. */
export interface ImEvents {
  messageReceived: ImMessage;
  messageRetracted: ImMessage;
  notificationOpened: ImMessage;
}
export type ImEventName = keyof ImEvents;

export type RequestFrame<Op extends ImOp = ImOp> = { id: number; op: Op } & ImRequests[Op];

export interface ImErrorBody {
  code: string;
  message: string;
  details: unknown;
}

/** id is null when the relay could not read the request's id. */
export type AnswerFrame =
  | { id: number | null; ok: true; result: unknown }
  | { id: number | null; ok: false; error: ImErrorBody };

export type EventFrame = {
  [E in ImEventName]: { event: E; message: ImEvents[E] };
}[ImEventName];

export const ImErrorCode = {
  /** The conversation does not exist (the code the app tests for). */
  conversationNotFound: "2",
  badFrame: "badFrame",
  tooLarge: "tooLarge",
  unknownOp: "unknownOp",
  badParams: "badParams",
  notSignedIn: "notSignedIn",
  alreadySignedIn: "alreadySignedIn",
  wrongPassword: "wrongPassword",
  accountExists: "accountExists",
  noSuchAccount: "noSuchAccount",
  messageNotFound: "messageNotFound",
  notSender: "notSender",
  /** The session token is missing, unknown or no longer valid. */
  badToken: "badToken",
  /** The account is not the one the session token belongs to. */
  notYourAccount: "notYourAccount",
  /** Too many frames or messages from this socket; try again shortly. */
  rateLimited: "rateLimited",
  /** The account has as many signed-in sockets as it may; the relay closes this one. */
  tooManySessions: "tooManySessions",
  unavailable: "unavailable",
  serverError: "serverError",
  /** Raised by the client: no answer in time. */
  timeout: "timeout",
  /** Raised by the client: the connection closed before the answer. */
  disconnected: "disconnected",
} as const;

export const IM_LIMITS = {
  /** Largest frame the relay reads, in UTF-8 bytes. */
  frameBytes: 64 * 1024,
  textLength: 2000,
  nicknameLength: 64,
  passwordLength: 128,
  tokenLength: 256,
  aliasLength: 64,
  /** Most history messages one request returns. */
  historyLimit: 100,
  extrasEntries: 32,
  extrasKeyLength: 64,
  extrasValueLength: 1024,
  badge: 99999,
} as const;

/** 4 to 128 characters: letters, digits, "_", "-", ".", "@", starting with a letter or digit. */
export const IM_USERNAME = /^[A-Za-z0-9][A-Za-z0-9_.@-]{3,127}$/;

/** The request path of the relay on the backend. */
export const IM_PATH = "/im";
