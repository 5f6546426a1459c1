import { describe, expect, it } from "vitest";
import { type PageAnswer, Pager, pageAnswer } from "./pager.ts";

/** Rows `from` … `to - 1` of a list of `total`. */
const answer = (from: number, to: number, total = 45): PageAnswer<number> => ({
  total,
  rows: Array.from({ length: to - from }, (_, i) => from + i),
});

function threePages() {
  const first = Pager.start<number>().received(1, answer(0, 20));
  const second = first.received(first.nextPage, answer(20, 40));
  const third = second.received(second.nextPage, answer(40, 45));
  return [first, second, third] as const;
}

describe("Pager", () => {
  it("appends pages 2 and 3 of 45 and then has no more", () => {
    const [first, second, third] = threePages();
    expect([first, second, third].map((p) => [p.pageNum, p.rows.length, p.hasMore])).toEqual([
      [1, 20, true],
      [2, 40, true],
      [3, 45, false],
    ]);
    expect(second.nextPage).toBe(3);
    expect(third.rows).toEqual(answer(0, 45).rows);
  });

  it("replaces everything held when page 1 comes again", () => {
    const third = threePages()[2];
    const refreshed = third.received(1, answer(100, 120, 50));
    expect(refreshed.rows).toEqual(answer(100, 120).rows);
    expect([refreshed.pageNum, refreshed.total, refreshed.hasMore]).toEqual([1, 50, true]);
    // The held pager is unchanged: React state keeps its old value until replaced.
    expect(third.rows).toHaveLength(45);
  });

  it("holds nothing and offers no page after an empty answer", () => {
    const empty = Pager.start<number>().received(1, { total: 0, rows: [] });
    expect([empty.rows, empty.hasMore, empty.isEmpty]).toEqual([[], false, true]);
    // Before any answer there is nothing to load more of either, and nothing known to be empty.
    const waiting = Pager.start<number>();
    expect([waiting.hasMore, waiting.isEmpty]).toEqual([false, false]);
    // A first page that empties a list that held rows leaves it known to be empty.
    expect(threePages()[2].received(1, { total: 0, rows: [] }).isEmpty).toBe(true);
    expect(threePages()[0].isEmpty).toBe(false);
    // A failed first load ends the wait; a failed later one keeps what is held.
    expect(waiting.failed().isEmpty).toBe(true);
    expect(threePages()[2].failed().rows).toHaveLength(45);
  });

  it("counts from the first page a list names, such as 0", () => {
    const home = Pager.start<number>(0).received(0, answer(0, 7));
    expect(home.received(0, answer(7, 14)).rows).toEqual(answer(7, 14).rows);
  });
});

describe("pageAnswer", () => {
  it.each([
    [{ total: 45, rows: [{}, {}] }, 45, 2],
    [{ rows: [{}, {}] }, 0, 2],
    [{ total: "45", rows: [{}] }, 0, 1],
    [{ total: 3, rows: null }, 3, 0],
    [null, 0, 0],
    [[1, 2], 0, 0],
  ])("reads %j as total %i with %i rows", (payload, total, count) => {
    const read = pageAnswer(payload, (json) => ({ json }));
    expect(read.total).toBe(total);
    expect(read.rows).toHaveLength(count);
  });

  it("stops paging when the answer has no total", () => {
    const pager = Pager.start().received(
      1,
      pageAnswer({ rows: [1, 2, 3] }, (json) => json),
    );
    expect(pager.hasMore).toBe(false);
  });
});
