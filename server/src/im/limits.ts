// How much one socket may ask of the relay, and the token buckets that keep it to that.
import { performance } from "node:perf_hooks";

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

/** A token bucket on the monotonic clock, so tests that fix the app's clock do not stall it. */
export class Bucket {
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
