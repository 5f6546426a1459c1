import { describe, expect, it } from "vitest";
import { RECONNECT_BASE_MS, RECONNECT_CAP_MS, reconnectDelay } from "./backoff.ts";

describe("reconnectDelay", () => {
  it.each([
    // attempt, random draw, wait
    [0, 0, 0],
    [0, 0.5, 500],
    [0, 0.999, 999],
    [1, 0.5, 1000],
    [3, 0.999, 7992],
    [4, 0.5, 8000],
    [5, 0.5, 15_000],
    [5, 0.999, 29_970],
    [40, 0.5, 15_000],
    [2000, 0.999, 29_970],
  ])("attempt %i with draw %f waits %i ms", (attempt, draw, wait) => {
    expect(reconnectDelay(attempt, () => draw)).toBe(wait);
  });

  it("spreads the waits of one attempt over the whole range below its ceiling", () => {
    const waits = Array.from({ length: 2000 }, () => reconnectDelay(2));
    const ceiling = RECONNECT_BASE_MS * 4;
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...waits)).toBeLessThan(ceiling);
    // Clients dropped together must not come back together: each quarter gets its share.
    for (let quarter = 0; quarter < 4; quarter++) {
      const inside = waits.filter((wait) => Math.floor(wait / (ceiling / 4)) === quarter);
      expect(inside.length).toBeGreaterThan(350);
    }
    expect(Math.max(...Array.from({ length: 200 }, () => reconnectDelay(99)))).toBeLessThan(
      RECONNECT_CAP_MS,
    );
  });
});
