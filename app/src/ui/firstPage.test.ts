import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The browser's paint reports, held by the test: `paint()` reports the first contentful one. */
function fakePaintReports() {
  const observers = new Set<() => void>();
  let painted = false;
  class FakeObserver {
    static supportedEntryTypes = ["paint", "largest-contentful-paint"];
    constructor(private readonly report: () => void) {}
    observe() {
      observers.add(this.report);
    }
    disconnect() {
      observers.delete(this.report);
    }
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
    painted && name === "first-contentful-paint" ? [{} as PerformanceEntry] : [],
  );
  return {
    paint() {
      painted = true;
      for (const report of [...observers]) report();
    },
    watching: () => observers.size,
  };
}

/** A fresh copy of the module, with one task waiting for the first page. */
async function withWaitingTask() {
  const { afterFirstPage, firstPageDrawn } = await import("./firstPage.ts");
  const ran: string[] = [];
  afterFirstPage(() => ran.push("chat"));
  return { afterFirstPage, firstPageDrawn, ran };
}

describe("work after the first page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("starts when the first paint is reported, not when the page says it is drawn", async () => {
    const reports = fakePaintReports();
    const { afterFirstPage, firstPageDrawn, ran } = await withWaitingTask();
    firstPageDrawn();
    firstPageDrawn();
    expect(ran).toEqual([]);
    reports.paint();
    expect(ran).toEqual(["chat"]);
    expect(reports.watching()).toBe(0);
    // Asked for later, it runs on its own turn; the wait's timer runs nothing twice.
    afterFirstPage(() => ran.push("later"));
    vi.runAllTimers();
    expect(ran).toEqual(["chat", "later"]);
  });

  it("starts anyway when no paint is reported (a page opened in the background)", async () => {
    const reports = fakePaintReports();
    const { firstPageDrawn, ran } = await withWaitingTask();
    firstPageDrawn();
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["chat"]);
    expect(reports.watching()).toBe(0);
    reports.paint();
    expect(ran).toEqual(["chat"]);
  });

  it("starts at once where the first paint came before (a start that failed and was retried)", async () => {
    const reports = fakePaintReports();
    reports.paint();
    const { firstPageDrawn, ran } = await withWaitingTask();
    firstPageDrawn();
    expect(ran).toEqual(["chat"]);
    expect(reports.watching()).toBe(0);
  });
});
