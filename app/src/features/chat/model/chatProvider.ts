// What the messaging screens show: the user's conversations, the messages of the chat being
// viewed (newest first) and that chat's background. Plain TypeScript; screens read it through
// useSyncExternalStore. IM failures are logged here and never reach the caller.
import { debugLog } from "../../../core/log.ts";
import {
  type ImConversation,
  ImErrorCode,
  type ImExtras,
  type ImMessage,
  type ImService,
  type ImTarget,
} from "../../../platform/im/index.ts";

/** How many of the newest messages a chat shows. */
export const HISTORY_LIMIT = 100;

export interface ChatState {
  readonly chats: readonly ImConversation[];
  /** Whether a list of conversations has come for this account: until then `chats` is no answer. */
  readonly chatsKnown: boolean;
  /** Position 0 is the newest. */
  readonly messages: readonly ImMessage[];
  /** "" for none. */
  readonly bgImage: string;
  /** Grows with every notification, so each one is a new snapshot (and a rebuild). */
  readonly version: number;
}

export interface ChatProviderOptions {
  im: () => ImService;
  /** Puts the chat page for the conversation on top of the stack. */
  openChat: (conversation: ImConversation) => Promise<void> | void;
}

type Listener = () => void;

/** The one-to-one target of a conversation. */
export function targetOf(conversation: ImConversation): ImTarget {
  return { type: "single", username: conversation.target.username };
}

function logFailure(operation: string, failure: unknown): void {
  const { code, message, details } = (failure ?? {}) as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  debugLog(`${operation} 失败`, { code, message, details });
}

function isNotFound(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === ImErrorCode.conversationNotFound;
}

/** Newest first, one message per id: an earlier entry wins over a later one with its id. */
function newestFirst(messages: readonly ImMessage[]): ImMessage[] {
  const seen = new Set<string>();
  const unique = messages.filter((message) => !seen.has(message.id) && seen.add(message.id));
  // Stable, so messages of the same millisecond keep their order.
  return unique.sort((a, b) => b.createTime - a.createTime);
}

export class ChatProvider {
  private state: ChatState = {
    chats: [],
    chatsKnown: false,
    messages: [],
    bgImage: "",
    version: 0,
  };
  private readonly listeners = new Set<Listener>();
  private readonly options: ChatProviderOptions;
  /** Conversation lists asked for and the newest one applied, so a slow answer cannot win. */
  private chatsAsked = 0;
  private chatsApplied = 0;
  /** Each opening of a chat starts a round; a history of an older round is dropped. */
  private historyRound = 0;
  /** The peer of the chat last opened, whose messages `messages` holds. */
  private currentPeer: string | undefined;
  /** The chat id whose conversations are held; "" when signed out. */
  private account: string | undefined;

  constructor(options: ChatProviderOptions) {
    this.options = options;
  }

  get im(): ImService {
    return this.options.im();
  }

  get chats(): readonly ImConversation[] {
    return this.state.chats;
  }

  get messages(): readonly ImMessage[] {
    return this.state.messages;
  }

  get bgImage(): string {
    return this.state.bgImage;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): ChatState => this.state;

  private change(patch: Partial<Omit<ChatState, "version">>, notify = true): void {
    this.state = { ...this.state, ...patch };
    if (notify) this.notify();
  }

  private notify(): void {
    this.state = { ...this.state, version: this.state.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Forgets everything held for another account, so the next user never sees the last one's
   * chats; answers still on their way for the old account are dropped.
   */
  changeAccount(account: string): void {
    if (account === this.account) return;
    const first = this.account === undefined;
    this.account = account;
    if (first) return;
    this.chatsApplied = this.chatsAsked;
    this.historyRound++;
    this.currentPeer = undefined;
    this.change({ chats: [], chatsKnown: false, messages: [], bgImage: "" });
  }

  /** Fetches every conversation; observers hear of it even when it fails. */
  async getChats(): Promise<void> {
    const ticket = ++this.chatsAsked;
    try {
      const chats = await this.im.getConversations();
      if (ticket > this.chatsApplied) {
        this.chatsApplied = ticket;
        this.change({ chats, chatsKnown: true }, false);
      }
    } catch (failure) {
      logFailure("getChats", failure);
      // The wait is over: the list shows as it stands, empty if nothing came.
      if (ticket > this.chatsApplied && !this.state.chatsKnown) {
        this.change({ chatsKnown: true }, false);
      }
    }
    this.notify();
  }

  /** Empties the shown messages and loads the newest ones of the conversation. */
  async getHistoryMessages(conversation: ImConversation): Promise<void> {
    const round = ++this.historyRound;
    this.currentPeer = conversation.target.username;
    this.change({ messages: [] }, false);
    await this.addNewest(conversation, round, "getHistoryMessages");
  }

  /**
   * Fetches the newest messages of the chat shown again and adds those not held yet (after a
   * drop the relay does not resend what the dead socket missed). Each id stays once.
   */
  async catchUpMessages(conversation: ImConversation): Promise<void> {
    const peer = conversation.target.username;
    if (peer !== this.currentPeer) return;
    await this.addNewest(conversation, this.historyRound, "catchUpMessages");
  }

  /** Adds the newest messages to those held, unless another chat was opened meanwhile. */
  private async addNewest(conversation: ImConversation, round: number, what: string) {
    try {
      const history = await this.im.getHistoryMessages({
        target: targetOf(conversation),
        from: 0,
        limit: HISTORY_LIMIT,
      });
      if (round !== this.historyRound || history.length === 0) return;
      // A message that arrived while the history was loading is at the top already.
      this.change({
        messages: newestFirst([...this.state.messages, ...history.slice(0, HISTORY_LIMIT)]),
      });
    } catch (failure) {
      logFailure(what, failure);
    }
  }

  /** Sends the text; the message is shown once it has been fetched back. False when it failed. */
  async sendTextMessage(conversation: ImConversation, text: string): Promise<boolean> {
    try {
      const sent = await this.im.sendText({ target: targetOf(conversation), text });
      this.getMessageById(conversation, sent.id);
      return true;
    } catch (failure) {
      logFailure("sendTextMessage", failure);
      return false;
    }
  }

  /** Starts fetching the message; when it comes, it goes on top and the conversations reload. */
  getMessageById(conversation: ImConversation, messageId: string): void {
    const peer = conversation.target.username;
    this.im.getMessageById({ target: targetOf(conversation), messageId }).then(
      (message) => {
        // Another chat opened meanwhile owns the list now; the message is in its history.
        if (peer === this.currentPeer) {
          this.change({ messages: newestFirst([message, ...this.state.messages]) }, false);
        }
        void this.getChats();
      },
      (failure) => {
        logFailure("getMessageById", failure);
        if (isNotFound(failure)) debugLog("没有该会话");
      },
    );
  }

  addMessageToListView(message: ImMessage): void {
    this.change({ messages: newestFirst([message, ...this.state.messages]) });
  }

  retractedMessage(messageId: string): void {
    const index = this.state.messages.findIndex((message) => message.id === messageId);
    if (index < 0) return;
    this.change({ messages: this.state.messages.filter((_, position) => position !== index) });
  }

  async resetUnreadMessageCount(conversation: ImConversation): Promise<void> {
    try {
      await this.im.resetUnreadCount({ target: targetOf(conversation) });
    } catch (failure) {
      logFailure("resetUnreadMessageCount", failure);
      return;
    }
    await this.getChats();
  }

  /**
   * Deletes the conversation; on success exactly this object leaves `chats`. An object that a
   * reload has replaced meanwhile stands for its replacement, the one with the same peer.
   */
  async deleteChat(conversation: ImConversation): Promise<void> {
    try {
      await this.im.deleteConversation({ target: targetOf(conversation) });
    } catch (failure) {
      logFailure("deleteChat", failure);
      return;
    }
    const chats = this.state.chats;
    const peer = conversation.target.username;
    const gone = chats.includes(conversation)
      ? conversation
      : chats.find((chat) => chat.target.username === peer);
    this.change({ chats: chats.filter((chat) => chat !== gone) });
  }

  async getCurrentChatBgImage(conversation: ImConversation): Promise<void> {
    this.change({ bgImage: conversation.extras?.bgImage ?? "" });
  }

  /**
   * Opens the chat with `target` from another page, creating the conversation when there is
   * none. Resolves with whether the chat page was opened; failures are logged only.
   */
  async jumpToConversationMessage(target: ImTarget, extras: ImExtras = {}): Promise<boolean> {
    let conversation: ImConversation;
    try {
      conversation = await this.im.getConversation({ target });
    } catch (failure) {
      logFailure("jumpToConversationMessage", failure);
      if (!isNotFound(failure)) return false;
      debugLog("没有该会话");
      return this.createConversation(target, extras);
    }
    await this.openWith(conversation, extras);
    return true;
  }

  /** Creates the conversation, reloads the list, then opens the chat. */
  async createConversation(target: ImTarget, extras: ImExtras = {}): Promise<boolean> {
    let conversation: ImConversation;
    try {
      conversation = await this.im.createConversation({ target });
    } catch (failure) {
      logFailure("createConversation", failure);
      return false;
    }
    await this.getChats();
    await this.openWith(conversation, extras);
    return true;
  }

  /** History, background, the given extras (replacing the old ones), then the chat page. */
  private async openWith(conversation: ImConversation, extras: ImExtras): Promise<void> {
    await this.getHistoryMessages(conversation);
    await this.getCurrentChatBgImage(conversation);
    let shown: ImConversation = { ...conversation, extras: { ...extras } };
    try {
      shown = await this.im.setConversationExtras({ target: targetOf(conversation), extras });
    } catch (failure) {
      logFailure("setConversationExtras", failure);
    }
    await this.options.openChat(shown);
  }
}
