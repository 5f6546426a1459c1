// The app's only way to the backend: adds the session token, enforces the
// time-outs, unwraps the {RetCode, RetObject, RetMsg} envelope and turns every
// failure into one error text.

import { config } from "../config.ts";
import { debugLog } from "./log.ts";
import { User } from "./session.ts";

export const NETWORK_ERROR_TEXT = "网络异常，请稍后重试";
const SUCCESS_CODE = "000000";

/** The error every failed request ends with; `message` is the text to show. */
export class RequestError extends Error {
  override name = "RequestError";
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
}

export interface NetworkOptions {
  baseUrl: string;
  /** Wait for the connection, counted until the answer's head arrives (fetch cannot tell apart). */
  connectTimeoutMs?: number;
  /** Longest silence while the answer is coming in. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
  /** The session whose token goes in the Authorization header. */
  session?: () => Pick<User, "token">;
}

export class NetworkClient {
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly session: () => Pick<User, "token">;

  constructor(options: NetworkOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 3000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.session = options.session ?? (() => User.currentUser);
  }

  async request<T = unknown>(url: string, options: RequestOptions<T> = {}): Promise<T> {
    const method = options.method ?? "get";
    const { params } = options;
    const data = options.data ?? {};
    const headers: Record<string, string> = {};
    const token = this.session().token;
    if (token !== undefined && token !== null) headers.Authorization = token;
    let body: BodyInit | undefined;
    if (method === "post") {
      if (data instanceof FormData) body = data;
      else {
        body = JSON.stringify(data);
        headers["Content-Type"] = "application/json; charset=utf-8";
      }
    }

    let answer: { status: number; text: string };
    try {
      answer = await this.send(this.address(url, params), {
        method: method.toUpperCase(),
        headers,
        body,
      });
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
    });
    if (answer.status !== 200) throw new RequestError(NETWORK_ERROR_TEXT);
    if (parsed.error) throw new RequestError(parsed.error);
    const envelope = parsed.value;
    const fields = isObject(envelope) ? envelope : {};
    if (fields.RetCode !== SUCCESS_CODE) {
      const message = fields.RetMsg;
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

  private address(url: string, params?: Params): string {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined) query.append(key, value === null ? "" : String(value));
    }
    const search = query.toString();
    return `${this.baseUrl}${url}${search ? `?${search}` : ""}`;
  }

  /** Sends and reads the whole answer, aborting on either time-out. */
  private async send(
    address: string,
    init: RequestInit,
  ): Promise<{ status: number; text: string }> {
    const abort = new AbortController();
    let timer = setTimeout(
      () => abort.abort(new Error("connect timeout")),
      this.connectTimeoutMs + this.receiveTimeoutMs,
    );
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error("receive timeout")), this.receiveTimeoutMs);
    };
    try {
      const response = await this.fetchImpl(address, {
        ...init,
        signal: abort.signal,
        redirect: "follow",
      });
      rearm();
      return { status: response.status, text: await readText(response, rearm) };
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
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

/** The one error text of a failure, for the overlay. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : NETWORK_ERROR_TEXT;
}

let shared: NetworkClient | undefined;

/** The client of the whole run, created on first use with the configured base URL. */
export const Network = {
  request<T = unknown>(url: string, options?: RequestOptions<T>): Promise<T> {
    shared ??= new NetworkClient({ baseUrl: config.apiBaseUrl });
    return shared.request(url, options);
  },
};
