// What the app calls on the instant-messaging service, implemented over a WebSocket to the
// backend's chat relay (webSocketIm.ts), in the phone apps too.
import type {
  ImConversation,
  ImEventName,
  ImEvents,
  ImExtras,
  ImMessage,
  ImRequests,
  ImTarget,
  ImUser,
} from "@veloma/contract/im";

export interface ImSetupOptions {
  appKey: string;
  channel: string;
  isProduction: boolean;
  isOpenMessageRoaming: boolean;
}

/** What notifications may do on iOS; ignored elsewhere. */
export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** Every failed operation rejects with this. */
export class ImError extends Error {
  override name = "ImError";

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

/** An account operation as the app calls it; the web relay adds the session token itself. */
export type ImAccountParams<Op extends "register" | "login"> = Omit<ImRequests[Op], "token">;

export type ImEventHandler<E extends ImEventName> = (message: ImEvents[E]) => void;

export interface ImService {
  setup(options: ImSetupOptions): void;
  applyPushAuthority(authority: PushAuthority): Promise<void>;

  /** Fails with "accountExists" when the account is there already. */
  register(params: ImAccountParams<"register">): Promise<void>;
  /** Signs this client in; events for the account start arriving. */
  login(params: ImAccountParams<"login">): Promise<ImUser>;
  logout(): Promise<void>;

  getConversations(): Promise<ImConversation[]>;
  /** Fails with code "2" when the conversation does not exist. */
  getConversation(params: { target: ImTarget }): Promise<ImConversation>;
  createConversation(params: { target: ImTarget }): Promise<ImConversation>;
  deleteConversation(params: { target: ImTarget }): Promise<void>;
  resetUnreadCount(params: { target: ImTarget }): Promise<void>;
  /** While entered, messages from that peer do not count as unread. */
  enterConversation(params: { target: ImTarget }): Promise<void>;
  exitConversation(): Promise<void>;
  getTotalUnreadCount(): Promise<number>;

  /** Newest first; `from` skips that many of the newest. */
  getHistoryMessages(params: {
    target: ImTarget;
    from: number;
    limit: number;
  }): Promise<ImMessage[]>;
  getMessageById(params: { target: ImTarget; messageId: string }): Promise<ImMessage>;
  sendText(params: { target: ImTarget; text: string }): Promise<ImMessage>;
  /** Replaces all extras of the conversation. */
  setConversationExtras(params: { target: ImTarget; extras: ImExtras }): Promise<ImConversation>;
  /** Only the sender may retract; both sides get "messageRetracted". */
  retractMessage(params: { target: ImTarget; messageId: string }): Promise<void>;
  /** Development aid: raises "notificationOpened" with that message on this account's clients. */
  simulateNotificationTap(params: { messageId: string }): Promise<void>;

  /**
   * Subscribes to "events may have been missed": the connection came back after a drop, or was
   * checked after the network returned or the app resumed. Returns the unsubscribe function.
   */
  onResync(listener: () => void): () => void;

  /** Subscribes to an event; returns the unsubscribe function. */
  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): () => void;
}
