// The app's only way to the backend: adds the session token, enforces the
// time-outs, unwraps the {RetCode, RetObject, RetMsg} envelope and turns every
// failure into one error text.

import { config } from "../config.ts";
import { debugLog } from "./log.ts";
import { User } from "./session.ts";
import { type RefusalVerdict, SESSION_REFUSED_CODE, SessionEnd } from "./sessionEnd.ts";

export const NETWORK_ERROR_TEXT = "网络异常，请稍后重试";
const SUCCESS_CODE = "000000";

/** The error every failed request ends with; `message` is the text to show. */
export class RequestError extends Error {
  override name = "RequestError";
}

/**
 * A request refused because its session has ended. The ending shows its message once for
 * all the requests it cut short, so this one has nothing of its own to show.
 */
export class SessionEndedError extends RequestError {
  override name = "SessionEndedError";
}

export type Method = "get" | "post";
export type Params = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions<T> {
  method?: Method;
  params?: Params;
  /** A JSON body, or a multipart form for uploads; absent sends {}. GET sends no body. */
  data?: Record<string, unknown> | FormData;
  /** Decodes the payload; a throw fails the request with its description. */
  decode?: (payload: unknown) => T;
  /** Called as a multipart body goes out, with the bytes sent so far and the body's size. */
  onProgress?: (sent: number, total: number) => void;
}

export interface NetworkOptions {
  baseUrl: string;
  /** Wait for the connection. A JSON request counts it until the answer's head (fetch cannot tell apart). */
  connectTimeoutMs?: number;
  /** Longest silence once the body has gone: before the answer's head and between its chunks. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
  /** The session whose token goes in the Authorization header. */
  session?: () => Pick<User, "token">;
  /**
   * Told when the backend answers that the token sent is not signed in ("401"); answers
   * what that means for the session. Without it such an answer is an ordinary refusal.
   */
  onTokenRefused?: (sent: string | undefined, message: string | undefined) => RefusalVerdict;
}

interface Outgoing {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

interface Answer {
  status: number;
  text: string;
  /** Where the answer came from after redirects; "" when the transport cannot tell. */
  url: string;
}

export class NetworkClient {
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly session: () => Pick<User, "token">;
  private readonly onTokenRefused: NetworkOptions["onTokenRefused"];

  constructor(options: NetworkOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 3000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.session = options.session ?? (() => User.currentUser);
    this.onTokenRefused = options.onTokenRefused;
  }

  async request<T = unknown>(url: string, options: RequestOptions<T> = {}): Promise<T> {
    const method = options.method ?? "get";
    const { params } = options;
    const data = options.data ?? {};
    const headers: Record<string, string> = {};
    const token = this.session().token;
    if (token !== undefined && token !== null) headers.Authorization = token;
    const outgoing: Outgoing = { method: method.toUpperCase(), headers };
    const address = this.address(url, params);

    let answer: Answer;
    try {
      if (method === "post" && data instanceof FormData) {
        answer = await this.upload(address, outgoing, data, options.onProgress);
      } else {
        if (method === "post") {
          outgoing.body = JSON.stringify(data);
          headers["Content-Type"] = "application/json; charset=utf-8";
        }
        answer = await this.send(address, outgoing);
      }
    } catch (failure) {
      debugLog(`请求失败 ${url}`, { params, data, failure: String(failure) });
      throw new RequestError(NETWORK_ERROR_TEXT);
    }
    const parsed = parseJson(answer.text);
    debugLog(`请求 ${url}`, {
      params,
      data,
      status: answer.status,
      response: parsed.value ?? answer.text,
      ...(parsed.error ? { failure: parsed.error } : {}),
    });
    if (answer.status !== 200) throw new RequestError(NETWORK_ERROR_TEXT);
    // An empty or cut-off body is a failed exchange, not something to show the user.
    if (parsed.error) throw new RequestError(NETWORK_ERROR_TEXT);
    const envelope = parsed.value;
    const fields = isObject(envelope) ? envelope : {};
    if (fields.RetCode !== SUCCESS_CODE) {
      const message = fields.RetMsg;
      // Only our own backend can say that a session has ended, not a host it redirected to.
      if (
        fields.RetCode === SESSION_REFUSED_CODE &&
        this.onTokenRefused &&
        this.fromBackend(answer.url)
      ) {
        const text = typeof message === "string" ? message : undefined;
        if (this.onTokenRefused(token, text) !== "signedOut")
          throw new SessionEndedError(text ?? NETWORK_ERROR_TEXT);
      }
      if (message === undefined || message === null) throw new RequestError(NETWORK_ERROR_TEXT);
      if (typeof message !== "string")
        throw new RequestError(`RetMsg 不是文本: ${JSON.stringify(message)}`);
      throw new RequestError(message);
    }
    const payload = fields.RetObject ?? null;
    if (!options.decode) return payload as T;
    try {
      return options.decode(payload);
    } catch (failure) {
      throw new RequestError(describe(failure));
    }
  }

  private fromBackend(answeredFrom: string): boolean {
    if (!answeredFrom) return true;
    const base = globalThis.location?.href;
    try {
      return new URL(answeredFrom).origin === new URL(this.baseUrl || "/", base).origin;
    } catch {
      return false;
    }
  }

  private address(url: string, params?: Params): string {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined) query.append(key, value === null ? "" : String(value));
    }
    const search = query.toString();
    return `${this.baseUrl}${url}${search ? `?${search}` : ""}`;
  }

  private deadline(expire: (reason: Error) => void): Deadline {
    return new Deadline(expire, this.connectTimeoutMs, this.receiveTimeoutMs);
  }

  /** A small body: one timer until the answer's head, then the receive time-out per chunk. */
  private async send(address: string, outgoing: Outgoing): Promise<Answer> {
    const abort = new AbortController();
    const deadline = this.deadline((reason) => abort.abort(reason));
    deadline.arm(this.connectTimeoutMs + this.receiveTimeoutMs, "connect timeout");
    try {
      const response = await this.fetchImpl(address, {
        ...outgoing,
        signal: abort.signal,
        redirect: "follow",
      });
      deadline.receiving();
      const text = await readText(response, deadline);
      return { status: response.status, text, url: response.url };
    } finally {
      deadline.stop();
    }
  }

  /**
   * A multipart body may take minutes on a slow uplink, so only the connection and the
   * answer are timed, never the sending; the browser's XHR tells when the body has gone.
   * Without XHR (Node) the form goes by fetch, timed like any other request.
   */
  private upload(
    address: string,
    outgoing: Outgoing,
    form: FormData,
    onProgress: ((sent: number, total: number) => void) | undefined,
  ): Promise<Answer> {
    if (typeof XMLHttpRequest === "undefined")
      return this.send(address, { ...outgoing, body: form });
    return uploadByXhr(address, outgoing, form, onProgress, (expire) => this.deadline(expire));
  }
}

/** The time-outs of one exchange: connecting, then none while sending, then receiving. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly expire: (reason: Error) => void,
    private readonly connectMs: number,
    private readonly receiveMs: number,
  ) {}

  arm(ms: number, reason: string): void {
    this.stop();
    this.timer = setTimeout(() => this.expire(new Error(reason)), ms);
  }

  connecting(): void {
    this.arm(this.connectMs, "connect timeout");
  }

  sending(): void {
    this.stop();
  }

  /** Once the body has gone, and again on every sign of the answer. */
  receiving(): void {
    this.arm(this.receiveMs, "receive timeout");
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function uploadByXhr(
  address: string,
  outgoing: Outgoing,
  form: FormData,
  onProgress: ((sent: number, total: number) => void) | undefined,
  makeDeadline: (expire: (reason: Error) => void) => Deadline,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const deadline = makeDeadline((reason) => {
      xhr.abort();
      reject(reason);
    });
    const fail = (reason: string) => () => {
      deadline.stop();
      reject(new Error(reason));
    };
    xhr.open(outgoing.method, address);
    for (const [name, value] of Object.entries(outgoing.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      deadline.sending();
      onProgress?.(event.loaded, event.lengthComputable ? event.total : event.loaded);
    };
    xhr.upload.onload = () => deadline.receiving();
    xhr.onprogress = () => deadline.receiving();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) deadline.receiving();
    };
    xhr.onload = () => {
      deadline.stop();
      resolve({ status: xhr.status, text: xhr.responseText, url: xhr.responseURL });
    };
    xhr.onerror = fail("transport error");
    xhr.onabort = fail("aborted");
    deadline.connecting();
    xhr.send(form);
  });
}

async function readText(response: Response, deadline: Deadline): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    deadline.receiving();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Bodies are JSON whether the server declares it or sends it as text. */
function parseJson(text: string): { value?: unknown; error?: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (failure) {
    return { error: describe(failure) };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The one error text of a failure, for the overlay; "" when it has been shown already. */
export function errorText(failure: unknown): string {
  if (failure instanceof SessionEndedError) return "";
  return failure instanceof Error ? failure.message : NETWORK_ERROR_TEXT;
}

let shared: NetworkClient | undefined;

/** The client of the whole run, created on first use with the configured base URL. */
export const Network = {
  request<T = unknown>(url: string, options?: RequestOptions<T>): Promise<T> {
    shared ??= new NetworkClient({
      baseUrl: config.apiBaseUrl,
      onTokenRefused: (sent, message) => SessionEnd.refused(sent, message),
    });
    return shared.request(url, options);
  },
};
