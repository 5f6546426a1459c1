// The chat relay: one WebSocket per app connection at /im. Each socket is a session that
// acts only as the account of the HTTP session it signed in with; every frame is checked
// before it is served, and no socket may hold up the others (rate limits, backlog, heartbeat).
import { createHash, timingSafeEqual } from "node:crypto";
import type { Socket } from "node:net";
import { performance } from "node:perf_hooks";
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
import { chatIdOf, identityOf, roleOf } from "@veloma/contract/roles";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { RawData, WebSocket } from "ws";
import { sessionRepo } from "../areas/session/repo.ts";
import type { Db } from "../db/index.ts";
import { RetCode, refuse } from "../http/envelope.ts";
import { clientAddress, TOO_MANY_REQUESTS } from "../http/limits.ts";
import { Deadlines } from "./deadlines.ts";
import { isOp, ParamError, readParams } from "./params.ts";
import { type ImRepo, imRepo } from "./repo.ts";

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

export interface RateLimit {
  perSecond: number;
  burst: number;
}

export interface RelayLimits {
  /**
   * Frames of any kind one socket may send. Past the rate they are answered rateLimited;
   * more than `burst` refused in a row close the socket.
   */
  frames: RateLimit;
  /** Texts one socket may send. */
  sends: RateLimit;
  /** History messages one socket may ask for (a request costs its `limit`). */
  historyRows: RateLimit;
  /** After a socket is closed for flooding, how long its account may not sign in again. */
  floodPenaltyMs: number;
  /** Unsent bytes queued for one socket; past them the socket is closed. */
  backlogBytes: number;
  /** Ping interval; a socket that has not answered the previous ping is closed. */
  heartbeatMs: number;
  /** How long a socket may stay open without a signed-in account. */
  signInMs: number;
  /** Sockets open at once from one client address; more are refused at the upgrade. */
  socketsPerAddress: number;
  /** Sockets signed in at once as one account; another sign-in is refused and closed. */
  socketsPerUser: number;
}

/** The defaults of the limits that are not settings (the socket caps are: LIMIT_CHATS_*). */
export const RELAY_LIMITS: Omit<RelayLimits, "socketsPerAddress" | "socketsPerUser"> = {
  frames: { perSecond: 20, burst: 60 },
  sends: { perSecond: 5, burst: 20 },
  historyRows: { perSecond: 500, burst: 1000 },
  floodPenaltyMs: 10_000,
  backlogBytes: 1024 * 1024,
  heartbeatMs: 30_000,
  signInMs: 10_000,
};

export interface RelayOptions {
  /** Whether a page of this origin may open the relay; clients that send no Origin pass. */
  originAllowed: (origin: string) => boolean;
  limits?: Partial<RelayLimits>;
}

/** Close code of a socket that broke the relay's rules (no sign-in, session ended). */
export const CLOSE_POLICY = 1008;
/** How long a polite close may take before the socket is ended hard. */
const CLOSE_GRACE_MS = 1000;

/** A token bucket on the monotonic clock, so tests that fix the app's clock do not stall it. */
class Bucket {
  private tokens: number;
  private last = performance.now();

  constructor(private readonly limit: RateLimit) {
    this.tokens = limit.burst;
  }

  take(cost = 1): boolean {
    const now = performance.now();
    const refill = ((now - this.last) / 1000) * this.limit.perSecond;
    this.tokens = Math.min(this.limit.burst, this.tokens + refill);
    this.last = now;
    if (this.tokens < cost) return false;
    this.tokens -= cost;
    return true;
  }
}

interface Session {
  socket: WebSocket;
  /** The account this socket signed in as. */
  username: string | null;
  /** The HTTP session token it signed in with; checked again on every heartbeat. */
  token: string | null;
  /** The peer whose conversation this session shows; its messages do not count as unread. */
  entered: string | null;
  /** Answered the last ping. */
  alive: boolean;
  /** Frames refused for the rate since the last one served. */
  strikes: number;
  frames: Bucket;
  sends: Bucket;
  historyRows: Bucket;
}

type Handlers = {
  [Op in ImOp]: (session: Session, params: ImRequests[Op]) => ImResults[Op];
};

const notFound = () => new RelayError(ImErrorCode.conversationNotFound, "没有该会话");
const rateLimited = () => new RelayError(ImErrorCode.rateLimited, "操作过于频繁，请稍后再试");
const noop = () => undefined;

/** Registers the relay on the root instance; call before other routes are added. */
export async function registerImRelay(app: FastifyInstance, options: RelayOptions): Promise<void> {
  const limits: RelayLimits = {
    ...RELAY_LIMITS,
    socketsPerAddress: app.config.limits.socketsPerAddress,
    socketsPerUser: app.config.limits.socketsPerUser,
    ...options.limits,
  };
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
  const relay = new Relay(app.db, app.config.imPassword, () => app.clock.now(), app.log, limits);
  app.addHook("onClose", async () => relay.stop());
  app.get(
    IM_PATH,
    {
      websocket: true,
      // Browsers always send Origin: another site's page must not use a visitor's session.
      preValidation: async (request, reply) => {
        const { origin } = request.headers;
        if (origin !== undefined && !options.originAllowed(origin)) {
          return reply.code(403).send();
        }
        // Counted from here, not from the open socket, so upgrades at once cannot all slip in.
        if (!relay.admit(clientAddress(request), request.raw.socket)) {
          app.log.warn("chat socket refused: too many from one address");
          return reply.code(429).send(refuse(TOO_MANY_REQUESTS, RetCode.TooManyRequests));
        }
      },
    },
    (socket) => relay.attach(socket),
  );
}

class Relay {
  private readonly online = new Map<string, Set<Session>>();
  private readonly sessions = new Set<Session>();
  /** Connections let through to the upgrade, per client address, until they close. */
  private readonly perAddress = new Map<string, number>();
  /** Accounts whose socket was closed for flooding, until when they may not sign in. */
  private readonly penalties = new Map<string, number>();
  private readonly passwordDigest: Buffer | undefined;
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly repo: ImRepo;
  // Shared by all sockets: a socket holds no timer of its own.
  private readonly signInDue: Deadlines<Session>;
  private readonly closeDue: Deadlines<WebSocket>;

  constructor(
    private readonly db: Db,
    password: string | undefined,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly limits: RelayLimits,
  ) {
    this.passwordDigest = password ? digest(password) : undefined;
    this.repo = imRepo(db);
    this.heartbeat = setInterval(() => this.beat(), limits.heartbeatMs);
    this.heartbeat.unref();
    this.signInDue = new Deadlines(limits.signInMs, (session) => {
      if (session.username === null) this.shut(session, "sign-in timeout");
    });
    this.closeDue = new Deadlines(CLOSE_GRACE_MS, (socket) => socket.terminate());
  }

  stop(): void {
    clearInterval(this.heartbeat);
    this.signInDue.stop();
    this.closeDue.stop();
  }

  /** Whether one more socket from `address` may open; it is counted until `connection` closes. */
  admit(address: string, connection: Socket): boolean {
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.socketsPerAddress) return false;
    this.perAddress.set(address, open + 1);
    connection.once("close", () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  attach(socket: WebSocket): void {
    const session: Session = {
      socket,
      username: null,
      token: null,
      entered: null,
      alive: true,
      strikes: 0,
      frames: new Bucket(this.limits.frames),
      sends: new Bucket(this.limits.sends),
      historyRows: new Bucket(this.limits.historyRows),
    };
    this.sessions.add(session);
    this.signInDue.start(session);
    socket.on("pong", () => {
      session.alive = true;
    });
    socket.on("message", (data, isBinary) => this.serve(session, data, isBinary));
    socket.on("close", () => {
      this.signInDue.cancel(session);
      this.closeDue.cancel(socket);
      this.sessions.delete(session);
      this.unbind(session);
    });
  }

  private serve(session: Session, data: RawData, isBinary: boolean): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    const allowed = session.frames.take();
    session.strikes = allowed ? 0 : session.strikes + 1;
    // A client may overrun its rate now and then; one that keeps on is flooding.
    if (session.strikes > this.limits.frames.burst) {
      this.log.warn("chat socket closed: flooding");
      // Or it would come straight back on a new socket, with a fresh allowance.
      if (session.username !== null) {
        this.penalties.set(session.username, performance.now() + this.limits.floodPenaltyMs);
      }
      this.drop(session);
      return;
    }
    let id: number | null = null;
    let answer: AnswerFrame;
    try {
      const frame = readFrame(data, isBinary);
      id = frame.id;
      if (!allowed) throw rateLimited();
      if (!isOp(frame.op)) throw new RelayError(ImErrorCode.unknownOp, "未知操作", frame.op);
      answer = { id, ok: true, result: this.run(frame.op, session, readParams(frame.op, frame)) };
    } catch (failure) {
      answer = { id, ok: false, error: this.describe(failure) };
    }
    this.send(session, answer);
    // The answer goes out first, so the client knows why it is closed.
    if (!answer.ok && answer.error.code === ImErrorCode.tooManySessions) {
      this.shut(session, "too many sessions");
    }
  }

  /** Closes sockets that missed the last ping and those whose HTTP session has ended. */
  private beat(): void {
    for (const session of this.sessions) {
      const { socket } = session;
      if (!session.alive) {
        this.drop(session);
        continue;
      }
      if (socket.readyState !== socket.OPEN) continue;
      session.alive = false;
      socket.ping();
      if (session.username !== null && this.chatIdOfToken(session.token) !== session.username) {
        this.unbind(session);
        this.shut(session, "session ended");
      }
    }
  }

  /** A polite close that turns into a hard one if the other side does not answer it. */
  private shut(session: Session, reason: string): void {
    session.socket.close(CLOSE_POLICY, reason);
    this.closeDue.start(session.socket);
  }

  /** Ends the socket at once; it leaves its conversation and the online set straight away. */
  private drop(session: Session): void {
    this.unbind(session);
    session.socket.terminate();
  }

  private send(session: Session, frame: AnswerFrame | EventFrame): void {
    const { socket } = session;
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read must not pile up memory or hold back the others.
    if (socket.bufferedAmount > this.limits.backlogBytes) {
      this.log.warn({ backlog: socket.bufferedAmount }, "chat socket closed: backlog too large");
      this.drop(session);
      return;
    }
    // A failed write ends in the socket's close, which cleans up.
    socket.send(JSON.stringify(frame), noop);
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
    register: (_session, { username, nickname, password, token }) => {
      this.checkPassword(password);
      this.checkOwnAccount(username, token);
      if (!this.repo.createAccount(username, nickname ?? "", this.now())) {
        throw new RelayError(ImErrorCode.accountExists, "账号已存在");
      }
      return null;
    },
    login: (session, { username, password, token }) => {
      this.checkPassword(password);
      this.checkOwnAccount(username, token);
      if (!this.repo.accountExists(username)) {
        throw new RelayError(ImErrorCode.noSuchAccount, "账号不存在");
      }
      if (session.username !== null && session.username !== username) {
        throw new RelayError(ImErrorCode.alreadySignedIn, "请先退出当前账号");
      }
      const others = this.sessionsOf(username);
      if (!others.has(session) && others.size >= this.limits.socketsPerUser) {
        this.log.warn("chat sign-in refused: too many sockets of one account");
        throw new RelayError(ImErrorCode.tooManySessions, "聊天连接过多，请关闭其他页面后重试");
      }
      const penalty = this.penalties.get(username);
      if (penalty !== undefined) {
        if (performance.now() < penalty) throw rateLimited();
        this.penalties.delete(username);
      }
      this.bind(session, username, token);
      return this.repo.userRecord(username);
    },
    logout: (session) => {
      const signedIn = session.username !== null;
      this.unbind(session);
      // A socket without an account gets signInMs to sign in, from its opening or its logout.
      if (signedIn) this.signInDue.start(session);
      return null;
    },
    getConversations: (session) => this.repo.conversationRecords(this.me(session)),
    getConversation: (session, { target }) => {
      const record = this.repo.conversationRecord(this.me(session), target.username);
      if (!record) throw notFound();
      return record;
    },
    createConversation: (session, { target }) => {
      const me = this.me(session);
      const peer = this.peer(me, target);
      this.repo.openConversation(me, peer, this.now());
      return this.conversation(me, peer);
    },
    deleteConversation: (session, { target }) => {
      if (!this.repo.deleteConversation(this.me(session), target.username)) throw notFound();
      return null;
    },
    resetUnreadCount: (session, { target }) => {
      if (!this.repo.resetUnread(this.me(session), target.username)) throw notFound();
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
    getTotalUnreadCount: (session) => this.repo.totalUnread(this.me(session)),
    getHistoryMessages: (session, { target, from, limit }) => {
      this.me(session);
      if (!session.historyRows.take(limit)) throw rateLimited();
      const messages = this.repo.history(this.me(session), target.username, from, limit);
      if (!messages) throw notFound();
      return messages;
    },
    getMessageById: (session, { target, messageId }) => {
      const me = this.me(session);
      if (!this.repo.hasConversation(me, target.username)) throw notFound();
      const message = this.repo.visibleMessage(me, target.username, Number(messageId));
      if (!message) throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      return message;
    },
    sendText: (session, { target, text }) => {
      const me = this.me(session);
      if (!session.sends.take()) throw rateLimited();
      const peer = this.peer(me, target);
      const read = [...this.sessionsOf(peer)].some((other) => other.entered === me);
      const id = this.repo.insertMessage({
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
      if (!this.repo.setExtras(me, target.username, extras)) throw notFound();
      return this.conversation(me, target.username);
    },
    retractMessage: (session, { target, messageId }) => {
      const me = this.me(session);
      const message = this.repo.messageById(Number(messageId));
      const between =
        message !== undefined &&
        ((message.sender === me && message.receiver === target.username) ||
          (message.receiver === me && message.sender === target.username));
      if (!message || !between || message.retracted) {
        throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      }
      if (message.sender !== me) throw new RelayError(ImErrorCode.notSender, "只能撤回自己的消息");
      this.repo.markRetracted(message.id);
      this.emit(message.sender, "messageRetracted", message.id);
      this.emit(message.receiver, "messageRetracted", message.id);
      return null;
    },
    setAlias: (session, { alias }) => {
      this.repo.setAlias(this.me(session), alias, this.now());
      return null;
    },
    deleteAlias: (session) => {
      this.repo.deleteAlias(this.me(session));
      return null;
    },
    setBadge: (session, { badge }) => {
      this.repo.setBadge(this.me(session), badge, this.now());
      return null;
    },
    simulateNotificationTap: (session, { messageId }) => {
      const me = this.me(session);
      const message = this.repo.messageById(Number(messageId));
      if (!message || message.retracted || (message.sender !== me && message.receiver !== me)) {
        throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
      }
      this.emit(me, "notificationOpened", message.id);
      return null;
    },
    // A browser cannot see the WebSocket pings of the heartbeat, so it asks with a frame.
    ping: () => null,
  };

  private checkPassword(password: string): void {
    if (!this.passwordDigest) throw new RelayError(ImErrorCode.unavailable, "聊天服务未配置密码");
    if (!timingSafeEqual(digest(password), this.passwordDigest)) {
      throw new RelayError(ImErrorCode.wrongPassword, "密码错误");
    }
  }

  /** The token's user must be the owner of `username`. */
  private checkOwnAccount(username: string, token: string): void {
    const own = this.chatIdOfToken(token);
    if (own === undefined) throw new RelayError(ImErrorCode.badToken, "登录已失效，请重新登录");
    if (own !== username)
      throw new RelayError(ImErrorCode.notYourAccount, "只能使用自己的聊天账号");
  }

  /** The chat account of the token's user: identity + "_" + phone. */
  private chatIdOfToken(token: string | null): string | undefined {
    const user = token ? sessionRepo(this.db).userForToken(token) : undefined;
    return user && chatIdOf(identityOf(user.role), user.phone);
  }

  /** The name of the user whose chat account this is; undefined when no user owns it. */
  private userNameOf(username: string): string | undefined {
    const split = username.indexOf("_");
    const role = roleOf(username.slice(0, split));
    if (split < 0 || role === undefined) return undefined;
    const user = sessionRepo(this.db).userByPhone(username.slice(split + 1));
    return user?.role === role ? user.name : undefined;
  }

  private me(session: Session): string {
    if (session.username === null) throw new RelayError(ImErrorCode.notSignedIn, "未登录");
    return session.username;
  }

  /**
   * The other account of a new conversation or message, not oneself: an existing account, or
   * one made now for a user who has never signed in to chat, named as that user.
   */
  private peer(me: string, target: ImTarget): string {
    if (target.username === me) throw new ParamError("不能和自己聊天");
    if (!this.repo.accountExists(target.username)) {
      const name = this.userNameOf(target.username);
      if (name === undefined) throw new RelayError(ImErrorCode.noSuchAccount, "对方账号不存在");
      this.repo.createAccount(target.username, name, this.now());
    }
    return target.username;
  }

  private conversation(owner: string, peer: string) {
    const record = this.repo.conversationRecord(owner, peer);
    if (!record) throw notFound();
    return record;
  }

  private message(id: number, viewer: string) {
    const message = this.repo.messageFor(id, viewer);
    if (!message) throw new RelayError(ImErrorCode.messageNotFound, "消息不存在");
    return message;
  }

  private bind(session: Session, username: string, token: string): void {
    this.signInDue.cancel(session);
    session.username = username;
    session.token = token;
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
    session.token = null;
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
      if (session !== except) this.send(session, frame);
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

function digest(password: string): Buffer {
  return createHash("sha256").update(password, "utf8").digest();
}
