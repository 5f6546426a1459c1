// How long the chat connection waits before its next attempt to reach the relay. The
// ceiling doubles with every attempt up to a cap, and the wait is drawn at random below it
// ("full jitter"), so phones that lost the relay together do not all come back at once.

/** The ceiling of the first attempt's wait. */
export const RECONNECT_BASE_MS = 1000;
/** No wait is longer than this, however many attempts have failed. */
export const RECONNECT_CAP_MS = 30_000;

/** The wait before attempt `attempt` (0 for the first after a good sign-in); random() in [0, 1). */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** Math.max(0, attempt));
  return Math.floor(random() * ceiling);
}
