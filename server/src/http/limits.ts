// Request limits of the public steps that an outsider could repeat at will (identity checks,
// SMS codes). Counted in memory per server process; a restart starts the counts anew.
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

/**
 * A preHandler that counts each request under `keyOf(request)` and refuses it with
 * TOO_MANY_REQUESTS (HTTP 200, RetCode "429") once the key passes the limit in its window.
 * Limiters built from the same call share their counts, so one limiter can guard several routes.
 */
export function limiter(
  app: FastifyInstance,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: keyOf,
  });
  return async function limitHandler(request) {
    const result = await count(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new Refusal(TOO_MANY_REQUESTS, RetCode.TooManyRequests);
    }
  };
}
