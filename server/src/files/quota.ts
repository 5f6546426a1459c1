// What one user may upload: a number of uploads per window, counted as the sign-in steps
// are, and a number of bytes per window, counted as the file's bytes arrive, so neither a
// missing nor a false Content-Length gets more through.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { clientAddress, requestCounter, WindowBudget } from "../http/limits.ts";

export interface UploadQuota {
  /** Counts an upload of the request's user; refuses (RetCode "429") past the number. */
  count(request: FastifyRequest): Promise<void>;
  /** The bytes of one upload of the request's user. */
  bytes(request: FastifyRequest): UploadBytes;
}

export interface UploadBytes {
  /** Whether `amount` more bytes fit in the user's allowance; they are counted when they do. */
  take(amount: number): boolean;
  /** Hands back what this upload took: it was refused and nothing of it is kept. */
  release(): void;
}

/** Every upload route needs a user; the address stands in should one ever not. */
const uploaderOf = (request: FastifyRequest) =>
  request.user ? `user:${request.user.id}` : clientAddress(request);

export function uploadQuota(app: FastifyInstance): UploadQuota {
  const { uploadsPerUser, uploadBytesPerUser } = app.config.limits;
  const count = requestCounter(app, uploadsPerUser, (request) => `upload:${uploaderOf(request)}`);
  const budget = new WindowBudget(uploadBytesPerUser, () => app.clock.now());
  return {
    count,
    bytes(request) {
      const key = uploaderOf(request);
      const taken = new Map<number, number>();
      return {
        take(amount) {
          const ends = budget.take(key, amount);
          if (ends === undefined) return false;
          taken.set(ends, (taken.get(ends) ?? 0) + amount);
          return true;
        },
        release() {
          for (const [ends, amount] of taken) budget.giveBack(key, amount, ends);
          taken.clear();
        },
      };
    },
  };
}
