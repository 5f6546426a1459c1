import { performance } from "node:perf_hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Deadlines } from "./deadlines.ts";

const WAIT = 40;
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

/** A queue that records when each key fell due, and resolves once `count` have. */
function queue(count: number) {
  const due: [string, number][] = [];
  let done: () => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    done = resolve;
  });
  const deadlines = new Deadlines<string>(WAIT, (key) => {
    due.push([key, performance.now()]);
    if (due.length === count) done();
  });
  stops.push(() => deadlines.stop());
  return { deadlines, due, all };
}

describe("deadlines", () => {
  it("calls each key once its wait has passed, in order, and never a cancelled one", async () => {
    const { deadlines, due, all } = queue(2);
    const start = performance.now();
    for (const key of ["a", "b", "c"]) deadlines.start(key);
    deadlines.cancel("a");
    await all;
    expect(due.map(([key]) => key)).toEqual(["b", "c"]);
    for (const [, at] of due) expect(at - start).toBeGreaterThanOrEqual(WAIT);
  });

  it("counts a restarted key's wait from its restart, behind the others", async () => {
    const { deadlines, due, all } = queue(2);
    deadlines.start("a");
    deadlines.start("b");
    await new Promise<void>((resolve) => setTimeout(resolve, WAIT / 2));
    const restart = performance.now();
    deadlines.start("a");
    await all;
    expect(due.map(([key]) => key)).toEqual(["b", "a"]);
    expect((due[1]?.[1] ?? 0) - restart).toBeGreaterThanOrEqual(WAIT);
  });

  it("keeps one timer for many keys", async () => {
    const timers = vi.spyOn(globalThis, "setTimeout");
    const { deadlines, due, all } = queue(1000);
    for (let i = 0; i < 1000; i++) deadlines.start(`k${i}`);
    expect(timers).toHaveBeenCalledTimes(1);
    await all;
    expect(new Set(due.map(([key]) => key)).size).toBe(1000);
  });
});
