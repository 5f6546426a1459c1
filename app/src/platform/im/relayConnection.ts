// One WebSocket to the chat relay, shared by the IM and push layers: opens on the first
// request, matches answers to requests by id, gives up on a request after a time-out, and
// after a drop reconnects and signs in again as the last signed-in account. A phone's socket
// can die without a close (the network changed, the app slept), so the connection pings the
// relay itself and checks at once when the network returns or the app comes back.
import {
  IM_LIMITS,
  ImErrorCode,
  type ImEventName,
  type ImOp,
  type ImRequests,
  type ImResults,
} from "@veloma/contract/im";
import { reconnectDelay } from "./backoff.ts";
import { ImError, type ImEventHandler } from "./service.ts";

/** The part of the browser's WebSocket (and of the `ws` package's) that the client uses. */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  addEventListener(
    type: "open" | "message" | "close" | "error",
    listener: (event: unknown) => void,
  ): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface RelayConnectionOptions {
  url: string;
  /** Defaults to the global WebSocket. */
  WebSocket?: SocketConstructor;
  requestTimeoutMs?: number;
  /** Wait before reconnect attempt `attempt` (0 first after a good sign-in). */
  reconnectDelayMs?: (attempt: number) => number;
  /** How often a signed-in connection pings the relay. */
  pingIntervalMs?: number;
  /** A ping unanswered for this long means the socket is dead: it is dropped and reopened. */
  pingTimeoutMs?: number;
  /**
   * Subscribes to "the network is back or the app is in front again"; the connection then
   * checks its socket at once instead of waiting for the next ping or back-off.
   */
  observeWake?: (wake: () => void) => () => void;
  /** The relay refused a sign-in's session token (ended or unknown), the one after a drop included. */
  onTokenRefused?: (token: string, message: string) => void;
}

const DEFAULT_TIMEOUT_MS = 10_000;
/** Under the idle time-outs of mobile networks' NATs, so a quiet socket is also kept open. */
const PING_INTERVAL_MS = 25_000;
const PING_TIMEOUT_MS = 5000;

/** Refusals of an automatic sign-in that may pass: it is tried again after the back-off. */
const PASSING_REFUSALS: ReadonlySet<string> = new Set([
  ImErrorCode.timeout,
  ImErrorCode.disconnected,
  ImErrorCode.rateLimited,
  ImErrorCode.tooManySessions,
  ImErrorCode.serverError,
]);

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: ImError) => void;
  timer: ReturnType<typeof setTimeout>;
}

type Listeners = { [E in ImEventName]: Set<ImEventHandler<E>> };

export class RelayConnection {
  private readonly url: string;
  private readonly SocketImpl: SocketConstructor | undefined;
  private readonly timeoutMs: number;
  private readonly delay: (attempt: number) => number;
  private readonly onTokenRefused: RelayConnectionOptions["onTokenRefused"];
  private readonly pingIntervalMs: number;
  private readonly pingTimeoutMs: number;
  private readonly stopWatching: () => void;

  private socket: SocketLike | null = null;
  private isOpen = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Frames written before the socket opened. */
  private waiting: { id: number; text: string }[] = [];
  private account: ImRequests["login"] | null = null;
  private readonly signInListeners = new Set<() => void>();
  private readonly resyncListeners = new Set<() => void>();
  /** The conversation entered on this account; a new socket enters it again. */
  private entered: ImRequests["enterConversation"] | null = null;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  /** The socket a ping is out on, so two checks never overlap. */
  private probing: SocketLike | null = null;
  /** A check asked for on wake: a passed ping then tells the resync listeners. */
  private resyncOnAnswer = false;
  private closed = false;
  private readonly listeners: Listeners = {
    messageReceived: new Set(),
    messageRetracted: new Set(),
    notificationOpened: new Set(),
  };

  constructor(options: RelayConnectionOptions) {
    this.url = options.url;
    this.SocketImpl = options.WebSocket ?? globalWebSocket();
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.delay = options.reconnectDelayMs ?? ((attempt) => reconnectDelay(attempt));
    this.onTokenRefused = options.onTokenRefused;
    this.pingIntervalMs = options.pingIntervalMs ?? PING_INTERVAL_MS;
    this.pingTimeoutMs = options.pingTimeoutMs ?? PING_TIMEOUT_MS;
    this.stopWatching = options.observeWake?.(() => this.wake()) ?? (() => undefined);
  }

  request<Op extends ImOp>(op: Op, params: ImRequests[Op]): Promise<ImResults[Op]> {
    return this.ask(op, params, this.timeoutMs);
  }

  private ask<Op extends ImOp>(
    op: Op,
    params: ImRequests[Op],
    timeoutMs: number,
    /** False for the sign-in's own replay of the entered conversation. */
    track = true,
  ): Promise<ImResults[Op]> {
    if (this.closed) return Promise.reject(new ImError(ImErrorCode.disconnected, "聊天连接已关闭"));
    const id = this.nextId++;
    const text = JSON.stringify({ ...params, id, op });
    if (new TextEncoder().encode(text).length > IM_LIMITS.frameBytes) {
      return Promise.reject(new ImError(ImErrorCode.tooLarge, "请求过大"));
    }
    // Signed out on purpose: a drop from now on must not sign in again.
    if (op === "logout") this.account = null;
    if (op === "logout" || op === "exitConversation") this.entered = null;
    // Kept from the asking on, so an exit asked before this answer still wins.
    const entering =
      track && op === "enterConversation" ? (params as ImRequests["enterConversation"]) : null;
    if (entering) this.entered = entering;
    return new Promise<ImResults[Op]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.timeout, "聊天服务无应答"));
      }, timeoutMs);
      this.pending.set(id, {
        resolve: (result) => {
          resolve(result as ImResults[Op]);
          if (op === "login") {
            this.account = params as ImRequests["login"];
            // Only a good sign-in shows the relay will have us; an open socket alone does not.
            this.attempt = 0;
            this.startPinging();
            for (const listener of [...this.signInListeners]) listener();
          }
        },
        reject: (error) => {
          reject(error);
          if (entering && this.entered === entering) this.entered = null;
          if (op === "login" && error.code === ImErrorCode.badToken) {
            this.onTokenRefused?.((params as ImRequests["login"]).token, error.message);
          }
        },
        timer,
      });
      this.write(id, text);
    });
  }

  /** Whether an account is signed in (or being signed in again after a drop). */
  get signedIn(): boolean {
    return this.account !== null;
  }

  /** Called after every successful sign-in, the automatic one after a drop included. */
  onSignedIn(listener: () => void): () => void {
    this.signInListeners.add(listener);
    return () => void this.signInListeners.delete(listener);
  }

  /**
   * Called when events may have been missed: after signing in again after a drop, and after
   * the socket has passed a check on the network's return or the app's resume. The relay does
   * not send again what a dead socket missed, so what is shown should be fetched again.
   */
  onResync(listener: () => void): () => void {
    this.resyncListeners.add(listener);
    return () => void this.resyncListeners.delete(listener);
  }

  /**
   * The network is back or the app is in front again: an open socket is pinged now, one that
   * is down is reopened without waiting for the back-off.
   */
  wake(): void {
    if (this.closed || !this.account) return;
    if (!this.socket) {
      this.connect();
      return;
    }
    if (this.isOpen) this.probe(true);
  }

  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): () => void {
    const handlers: Set<ImEventHandler<E>> = this.listeners[event];
    handlers.add(handler);
    return () => void handlers.delete(handler);
  }

  /** Closes for good: pending requests fail, nothing reconnects. */
  close(): void {
    this.closed = true;
    this.stopWatching();
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.drop();
    socket?.close();
  }

  private write(id: number, text: string): void {
    if (this.socket && this.isOpen) {
      this.socket.send(text);
      return;
    }
    this.waiting.push({ id, text });
    this.connect();
  }

  private connect(): void {
    if (this.socket || this.closed) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    let socket: SocketLike;
    try {
      if (!this.SocketImpl) throw new Error("no WebSocket");
      socket = new this.SocketImpl(this.url);
    } catch {
      this.drop();
      return;
    }
    this.socket = socket;
    socket.addEventListener("open", () => {
      if (this.socket === socket) this.opened();
    });
    socket.addEventListener("message", (event) => {
      if (this.socket === socket) this.receive(event);
    });
    socket.addEventListener("close", () => this.lose(socket));
    // An error is always followed by close, which does the cleaning up.
    socket.addEventListener("error", () => undefined);
  }

  private opened(): void {
    this.isOpen = true;
    const account = this.account;
    const socket = this.socket;
    if (account && socket) {
      // Sent before the waiting frames, so they run as the signed-in account.
      this.request("login", account).then(
        () => {
          if (this.socket !== socket) return;
          for (const listener of [...this.resyncListeners]) listener();
        },
        (error: ImError) => {
          if (this.account !== account) return;
          // A refusal that may pass is asked again after the back-off; the others (an ended
          // session among them) end the sign-in for good.
          if (PASSING_REFUSALS.has(error.code)) this.lose(socket);
          else this.account = null;
        },
      );
      // The conversation shown goes on being read, on the new socket too.
      if (this.entered) {
        this.ask("enterConversation", this.entered, this.timeoutMs, false).catch(() => undefined);
      }
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const { id, text } of waiting) {
      if (this.pending.has(id)) this.socket?.send(text);
    }
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    const wait = this.delay(this.attempt++);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private startPinging(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => this.probe(false), this.pingIntervalMs);
  }

  /** Pings the relay; no answer in time drops the socket and reconnects. */
  private probe(resync: boolean): void {
    const socket = this.socket;
    if (!socket || !this.isOpen || !this.account) return;
    if (resync) this.resyncOnAnswer = true;
    if (this.probing === socket) return;
    this.probing = socket;
    this.ask("ping", {}, this.pingTimeoutMs).then(
      () => {
        if (this.probing === socket) this.probing = null;
        if (this.resyncOnAnswer && this.socket === socket && this.account) {
          this.resyncOnAnswer = false;
          for (const listener of [...this.resyncListeners]) listener();
        }
      },
      (error: ImError) => {
        if (this.probing === socket) this.probing = null;
        if (error.code !== ImErrorCode.timeout) return;
        this.lose(socket);
        // The relay may well be there and the old path gone (a phone that changed networks):
        // one attempt at once, then the back-off if it fails too.
        if (this.account && !this.closed) this.connect();
      },
    );
  }

  /**
   * The socket is gone, closed or found dead: it is forgotten at once (a dead one's close can
   * take long to come) and a signed-in account reconnects after the back-off.
   */
  private lose(socket: SocketLike): void {
    if (this.socket !== socket) return;
    const account = this.account;
    this.drop();
    socket.close();
    if (account && !this.closed) this.scheduleReconnect();
  }

  /** Forgets the socket and fails every request still waiting for an answer. */
  private drop(): void {
    this.socket = null;
    this.isOpen = false;
    this.probing = null;
    // A new socket's sign-in tells the resync listeners itself.
    this.resyncOnAnswer = false;
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this.waiting = [];
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject, timer } of pending) {
      clearTimeout(timer);
      reject(new ImError(ImErrorCode.disconnected, "聊天连接已断开"));
    }
  }

  private receive(event: unknown): void {
    const data = isMap(event) ? event.data : undefined;
    if (typeof data !== "string") return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    if (typeof frame.event === "string") {
      this.dispatch(frame.event, frame.message);
      return;
    }
    if (typeof frame.id !== "number") return;
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    clearTimeout(pending.timer);
    if (frame.ok === true) {
      pending.resolve(frame.result ?? null);
    } else {
      const error = isMap(frame.error) ? frame.error : {};
      pending.reject(
        new ImError(
          typeof error.code === "string" ? error.code : ImErrorCode.serverError,
          typeof error.message === "string" ? error.message : "聊天服务出错",
          error.details ?? null,
        ),
      );
    }
  }

  private dispatch(event: string, message: unknown): void {
    if (!Object.hasOwn(this.listeners, event) || !isMap(message)) return;
    const handlers = this.listeners[event as ImEventName] as Set<(message: unknown) => void>;
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch {
        // One failing handler must not keep the others from their event.
      }
    }
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function globalWebSocket(): SocketConstructor | undefined {
  return (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
}
