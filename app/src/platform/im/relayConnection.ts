// One WebSocket to the chat relay, shared by the IM and push layers: opens on the first
// request, matches answers to requests by id, gives up on a request after a time-out, and
// after a drop reconnects and signs in again as the last signed-in account.
import {
  IM_LIMITS,
  ImErrorCode,
  type ImEventName,
  type ImOp,
  type ImRequests,
  type ImResults,
} from "@veloma/contract/im";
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
  /** Wait before reconnect attempt `attempt` (0 first). */
  reconnectDelayMs?: (attempt: number) => number;
  /** The relay refused a sign-in's session token (ended or unknown), the one after a drop included. */
  onTokenRefused?: (token: string, message: string) => void;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const defaultDelay = (attempt: number) => Math.min(500 * 2 ** attempt, 8000);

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

  private socket: SocketLike | null = null;
  private isOpen = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Frames written before the socket opened. */
  private waiting: { id: number; text: string }[] = [];
  private account: ImRequests["login"] | null = null;
  private readonly signInListeners = new Set<() => void>();
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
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
    this.delay = options.reconnectDelayMs ?? defaultDelay;
    this.onTokenRefused = options.onTokenRefused;
  }

  request<Op extends ImOp>(op: Op, params: ImRequests[Op]): Promise<ImResults[Op]> {
    if (this.closed) return Promise.reject(new ImError(ImErrorCode.disconnected, "聊天连接已关闭"));
    const id = this.nextId++;
    const text = JSON.stringify({ ...params, id, op });
    if (new TextEncoder().encode(text).length > IM_LIMITS.frameBytes) {
      return Promise.reject(new ImError(ImErrorCode.tooLarge, "请求过大"));
    }
    // Signed out on purpose: a drop from now on must not sign in again.
    if (op === "logout") this.account = null;
    return new Promise<ImResults[Op]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.timeout, "聊天服务无应答"));
      }, this.timeoutMs);
      this.pending.set(id, {
        resolve: (result) => {
          resolve(result as ImResults[Op]);
          if (op === "login") {
            this.account = params as ImRequests["login"];
            for (const listener of [...this.signInListeners]) listener();
          }
        },
        reject: (error) => {
          reject(error);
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

  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): () => void {
    const handlers: Set<ImEventHandler<E>> = this.listeners[event];
    handlers.add(handler);
    return () => void handlers.delete(handler);
  }

  /** Closes for good: pending requests fail, nothing reconnects. */
  close(): void {
    this.closed = true;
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
    socket.addEventListener("close", () => {
      if (this.socket !== socket) return;
      const account = this.account;
      this.drop();
      if (account && !this.closed) this.scheduleReconnect();
    });
    // An error is always followed by close, which does the cleaning up.
    socket.addEventListener("error", () => undefined);
  }

  private opened(): void {
    this.isOpen = true;
    this.attempt = 0;
    const account = this.account;
    if (account) {
      // Sent before the waiting frames, so they run as the signed-in account.
      this.request("login", account).catch(() => {
        if (this.account === account) this.account = null;
      });
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const { id, text } of waiting) {
      if (this.pending.has(id)) this.socket?.send(text);
    }
  }

  private scheduleReconnect(): void {
    const wait = this.delay(this.attempt++);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  /** Forgets the socket and fails every request still waiting for an answer. */
  private drop(): void {
    this.socket = null;
    this.isOpen = false;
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
