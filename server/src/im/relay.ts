// The chat relay: one WebSocket per app connection at /im. Each socket is a session that
// acts only as the account it signed in as; every frame is checked before it is served.
import { createHash, timingSafeEqual } from "node:crypto";
import websocket from "@fastify/websocket";
import {
  type AnswerFrame,
  type EventFrame,
  IM_LIMITS,
  IM_PATH,
  type ImErrorBody,
  ImErrorCode,
  type ImEventName,
  type ImOp,
  type ImRequests,
  type ImResults,
  type ImTarget,
} from "@veloma/contract/im";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { RawData, WebSocket } from "ws";
import type { Db } from "../db/index.ts";
import { isOp, ParamError, readParams } from "./params.ts";
import * as store from "./store.ts";

/** ws drops the connection above this; frames between it and the relay's limit get an error. */
const SOCKET_PAYLOAD_LIMIT = 4 * IM_LIMITS.frameBytes;

export class RelayError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "RelayError";
  }
}

interface Session {
  socket: WebSocket;
  /** The account this socket signed in as. */
  username: string | null;
  /** The peer whose conversation this session shows; its messages do not count as unread. */
  entered: string | null;
}

type Handlers = {
  [Op in ImOp]: (session: Session, params: ImRequests[Op]) => ImResults[Op];
};

const notFound = () => new RelayError(ImErrorCode.conversationNotFound, "没有该会话");

/** Registers the relay on the root instance; call before other routes are added. */
export async function registerImRelay(app: FastifyInstance): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: SOCKET_PAYLOAD_LIMIT },
    errorHandler: (error, socket) => {
      app.log.warn({ reason: error.message }, "chat socket failed");
      socket.terminate();
    },
  });
  if (!app.config.imPassword) {
    app.log.warn("IM_PASSWORD is not set: the chat relay refuses every sign-in");
  }
  const relay = new Relay(app.db, app.config.imPassword, () => app.clock.now(), app.log);
  app.get(IM_PATH, { websocket: true }, (socket) => relay.attach(socket));
}

class Relay {
  private readonly online = new Map<string, Set<Session>>();
  private readonly passwordDigest: Buffer | undefined;

  constructor(
    private readonly db: Db,
    password: string | undefined,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.passwordDigest = password ? digest(password) : undefined;
  }

  attach(socket: WebSocket): void {
    const session: Session = { socket, username: null, entered: null };
    socket.on("message", (data, isBinary) => this.serve(session, data, isBinary));
    socket.on("close", () => this.unbind(session));
  }

  private serve(session: Session, data: RawData, isBinary: boolean): void {
    let id: number | null = null;
    let answer: AnswerFrame;
    try {
      const frame = readFrame(data, isBinary);
      id = frame.id;
      if (!isOp(frame.op)) throw new RelayError(ImErrorCode.unknownOp, "未知操作", frame.op);
      answer = { id, ok: true, result: this.run(frame.op, session, readParams(frame.op, frame)) };
    } catch (failure) {
      answer = { id, ok: false, error: this.describe(failure) };
    }
    send(session.socket, answer);
  }

  private run<Op extends ImOp>(op: Op, session: Session, params: ImRequests[Op]): ImResults[Op] {
    const handler: Handlers[Op] = this.handlers[op];
    return handler(session, params);
  }

  private describe(failure: unknown): ImErrorBody {
    if (failure instanceof RelayError) {
      return { code: failure.code, message: failure.message, details: failure.details };
    }
    if (failure instanceof ParamError) {
      return { code: ImErrorCode.badParams, message: failure.message, details: null };
    }
    this.log.error({ err: failure }, "chat relay operation failed");
    return { code: ImErrorCode.serverError, message: "服务器内部错误", details: null };
  }

  private readonly handlers: Handlers = {
    register: (_session, { username, nickname, password }) => {
      this.checkPassword(password);
      if (!store.createAccount(this.db, username, nickname ?? "", this.now())) {
        throw new RelayError(ImErrorCode.accountExists, "账号已存在");
      }
      return null;
    },
    login: (session, { username, password }) => {
      this.checkPassword(password);
      if (!store.accountExists(this.db, username)) {
        throw new RelayError(ImErrorCode.noSuchAccount, "账号不存在");
      }
      if (session.username !== null && session.username !== username) {
        throw new RelayError(ImErrorCode.alreadySignedIn, "请先退出当前账号");
      }
      this.bind(session, username);
      return store.userRecord(this.db, username);
    },
    logout: (session) => {
      this.unbind(session);
      return null;
    },
    getConversations: (session) => store.conversationRecords(this.db, this.me(session)),
    getConversation: (session, { target }) => {
      const record = store.conversationRecord(this.db, this.me(session), target.username);
      if (!record) throw notFound();
      return record;
    },
    createConversation: (session, { target }) => {
      const me = this.me(session);
      const peer = this.peer(me, target);
      store.openConversation(this.db, me, peer, this.now());
      return this.conversation(me, peer);
    },
    deleteConversation: (session, { target }) => {
      if (!store.deleteConversation(this.db, this.me(session), target.username)) throw notFound();
      return null;
    },
    resetUnreadCount: (session, { target }) => {
      if (!store.resetUnread(this.db, this.me(session), target.username)) throw notFound();
      return null;
    },
    enterConversation: (session, { target }) => {
      this.me(session);
      session.entered = target.username;
      return null;
    },
    exitConversation: (session) => {
      this.me(session);
      session.entered = null;
      return null;
    },
    getTotalUnreadCount: (session) => store.totalUnread(this.db, this.me(session)),
    getHistoryMessages: (session, { target, from, limit }) => {
      const messages = store.history(this.db, this.me(session), target.username, from, limit);
      if (!messages) throw notFound();
      return messages;
    },
    getMessageById: (session, { target, messageId }) => {
      const me = this.me(session);
      if (!store.hasConversation(this.db, me, target.username)) throw notFound();
      const message = store.visibleMessage(this.db, me, target.username, Number(messageId));
      if (!message) throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      return message;
    },
    sendText: (session, { target, text }) => {
      const me = this.me(session);
      const peer = this.peer(me, target);
      const read = [...this.sessionsOf(peer)].some((other) => other.entered === me);
      const id = store.insertMessage(this.db, {
        from: me,
        to: peer,
        type: "text",
        payload: { text },
        createTime: this.now(),
        read,
      });
      this.emit(peer, "messageReceived", id);
      // The sender's other devices see it too, so their lists stay current.
      this.emit(me, "messageReceived", id, session);
      return this.message(id, me);
    },
    setConversationExtras: (session, { target, extras }) => {
      const me = this.me(session);
      if (!store.setExtras(this.db, me, target.username, extras)) throw notFound();
      return this.conversation(me, target.username);
    },
    retractMessage: (session, { target, messageId }) => {
      const me = this.me(session);
      const message = store.messageById(this.db, Number(messageId));
      const between =
        message !== undefined &&
        ((message.sender === me && message.receiver === target.username) ||
          (message.receiver === me && message.sender === target.username));
      if (!message || !between || message.retracted) {
        throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      }
      if (message.sender !== me) throw new RelayError(ImErrorCode.notSender, "只能撤回自己的消息");
      store.markRetracted(this.db, message.id);
      this.emit(message.sender, "messageRetracted", message.id);
      this.emit(message.receiver, "messageRetracted", message.id);
      return null;
    },
    setAlias: (session, { alias }) => {
      store.setAlias(this.db, this.me(session), alias, this.now());
      return null;
    },
    deleteAlias: (session) => {
      store.deleteAlias(this.db, this.me(session));
      return null;
    },
    setBadge: (session, { badge }) => {
      store.setBadge(this.db, this.me(session), badge, this.now());
      return null;
    },
    simulateNotificationTap: (session, { messageId }) => {
      const me = this.me(session);
      const message = store.messageById(this.db, Number(messageId));
      if (!message || message.retracted || (message.sender !== me && message.receiver !== me)) {
        throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      }
      this.emit(me, "notificationOpened", message.id);
      return null;
    },
  };

  private checkPassword(password: string): void {
    if (!this.passwordDigest) throw new RelayError(ImErrorCode.unavailable, "聊天服务未配置密码");
    if (!timingSafeEqual(digest(password), this.passwordDigest)) {
      throw new RelayError(ImErrorCode.wrongPassword, "密码错误");
    }
  }

  private me(session: Session): string {
    if (session.username === null) throw new RelayError(ImErrorCode.notSignedIn, "未登录");
    return session.username;
  }

  /** The other account of a new conversation or message: an existing account, not oneself. */
  private peer(me: string, target: ImTarget): string {
    if (target.username === me) throw new ParamError("不能和自己聊天");
    if (!store.accountExists(this.db, target.username)) {
      throw new RelayError(ImErrorCode.noSuchAccount, "对方账号不存在");
    }
    return target.username;
  }

  private conversation(owner: string, peer: string) {
    const record = store.conversationRecord(this.db, owner, peer);
    if (!record) throw notFound();
    return record;
  }

  private message(id: number, viewer: string) {
    const message = store.messageFor(this.db, id, viewer);
    if (!message) throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
    return message;
  }

  private bind(session: Session, username: string): void {
    session.username = username;
    let sessions = this.online.get(username);
    if (!sessions) {
      sessions = new Set();
      this.online.set(username, sessions);
    }
    sessions.add(session);
  }

  private unbind(session: Session): void {
    const { username } = session;
    session.username = null;
    session.entered = null;
    if (username === null) return;
    const sessions = this.online.get(username);
    sessions?.delete(session);
    if (sessions?.size === 0) this.online.delete(username);
  }

  private sessionsOf(username: string): ReadonlySet<Session> {
    return this.online.get(username) ?? new Set();
  }

  /** Sends the event with the message, as the account sees it, to its sessions. */
  private emit(username: string, event: ImEventName, id: number, except?: Session): void {
    const sessions = this.sessionsOf(username);
    if (sessions.size === 0) return;
    const frame: EventFrame = { event, message: this.message(id, username) };
    for (const session of sessions) {
      if (session !== except) send(session.socket, frame);
    }
  }
}

interface Frame extends Record<string, unknown> {
  id: number;
  op: unknown;
}

function readFrame(data: RawData, isBinary: boolean): Frame {
  const bytes = Array.isArray(data)
    ? Buffer.concat(data)
    : Buffer.isBuffer(data)
      ? data
      : Buffer.from(data);
  if (bytes.length > IM_LIMITS.frameBytes) {
    throw new RelayError(ImErrorCode.tooLarge, "请求过大", { limit: IM_LIMITS.frameBytes });
  }
  if (isBinary) throw new RelayError(ImErrorCode.badFrame, "只接受文本帧");
  let frame: unknown;
  try {
    frame = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new RelayError(ImErrorCode.badFrame, "请求不是 JSON");
  }
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    throw new RelayError(ImErrorCode.badFrame, "请求应为对象");
  }
  const { id } = frame as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    throw new RelayError(ImErrorCode.badFrame, "请求缺少编号 id");
  }
  return frame as Frame;
}

function send(socket: WebSocket, frame: AnswerFrame | EventFrame): void {
  if (socket.readyState !== socket.OPEN) return;
  // A failed write ends in the socket's close, which cleans up.
  socket.send(JSON.stringify(frame), () => undefined);
}

function digest(password: string): Buffer {
  return createHash("sha256").update(password, "utf8").digest();
}
