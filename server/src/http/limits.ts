// Request limits of the steps that a client could repeat at will (identity checks, SMS codes,
// uploads). Counted in memory per server process; a restart starts the counts anew.
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { Limit } from "../config.ts";
import { Refusal, RetCode } from "./envelope.ts";

/** Options of the rate-limit plugin: no limit unless a route asks for one. */
export const rateLimitOptions = {
  global: false,
  // Room enough per limiter that a flood of new keys does not push out the ones being counted.
  cache: 50_000,
};

export const TOO_MANY_REQUESTS = "操作过于频繁，请稍后再试";

/** The client's address as counted: IPv6 clients by their /64 network, which one of them holds. */
export const clientAddress = (request: FastifyRequest) => `ip:${normalizeIP(request.ip)}`;

/** A refusal of a request past its limit: HTTP 200, RetCode "429". */
export const tooManyRequests = () => new Refusal(TOO_MANY_REQUESTS, RetCode.TooManyRequests);

/**
 * Counts each request under `keyOf(request)` and refuses it with TOO_MANY_REQUESTS once the
 * key passes the limit in its window. Counters built from the same call share their counts.
 */
export function requestCounter(
  app: FastifyInstance,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<void> {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: keyOf,
  });
  return async (request) => {
    const result = await count(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyRequests();
  };
}

/**
 * A preHandler that counts each request as requestCounter does, so one limiter can guard
 * several routes.
 */
export function limiter(
  app: FastifyInstance,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const count = requestCounter(app, limit, keyOf);
  return async function limitHandler(request) {
    await count(request);
  };
}

/**
 * Amounts (bytes) per key in fixed windows that start with the key's first use, as the
 * rate-limit plugin counts requests, for limits on how much rather than how often.
 */
export class WindowBudget {
  private readonly windows = new Map<string, { used: number; ends: number }>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /**
   * Adds `amount` to the key's window unless that would pass the limit; answers the end of
   * the window it was added to, or undefined when refused.
   */
  take(key: string, amount: number): number | undefined {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.ends <= now) {
      if (this.windows.size >= rateLimitOptions.cache) this.forgetEnded(now);
      window = { used: 0, ends: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.used + amount > this.limit.max) return undefined;
    window.used += amount;
    return window.ends;
  }

  /** Gives back an amount taken from the window that ends at `ends`, if it still runs. */
  giveBack(key: string, amount: number, ends: number): void {
    const window = this.windows.get(key);
    if (window?.ends === ends) window.used = Math.max(0, window.used - amount);
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
  }
}
