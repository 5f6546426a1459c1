import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import {
  appeal,
  declare,
  recordChange,
  reviewAppeal,
  reviewDeclaration,
} from "../credit/workflow.ts";
import { craftsmanRepo } from "./repo.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

const DEMO = "c0001"; // 李国强, 85: third in 建德市, twelfth in the city
const JIANDE = "330182000000";
const CITY = "330100000000";

interface Row {
  id: string;
  name: string;
  areaCode: string;
  totalScore: number;
  scoreRank: number;
  cityRank: number;
}

/** A region's whole directory in its order, as a signed-in householder reads it. */
async function directory(areaCode: string): Promise<Row[]> {
  const res = await injectAs(t.app, "h0001", {
    method: "POST",
    url: "/api/craftsmanApi/list",
    payload: { areaCode, pageSize: 100 },
  });
  return res.json().RetObject.rows;
}

/** The detail as `viewer` reads it: his own page (我的) or another user's craftsman page. */
async function detail(viewer: string): Promise<Row> {
  const res = await injectAs(t.app, viewer, {
    url: "/api/craftsmanApi/detail",
    query: { craftsmanId: DEMO },
  });
  return res.json().RetObject;
}

function passDeclaration(score: number) {
  const id = declare(t.db, { craftsmanId: DEMO, item: 3, score, detailInfo: "获市级表彰" });
  reviewDeclaration(t.db, id, "first", true);
  reviewDeclaration(t.db, id, "second", true);
}

function passAppeal(scoreId: string) {
  const deduction = craftsmanRepo(t.db)
    .scoreChanges(DEMO)
    .find((s) => s.id === scoreId);
  if (!deduction?.item) throw new Error(`no deduction ${scoreId}`);
  const id = appeal(t.db, {
    craftsmanId: DEMO,
    scoreId,
    score: deduction.score,
    item: deduction.item,
    reason: "已整改",
  });
  reviewAppeal(t.db, id, "first", true);
  reviewAppeal(t.db, id, "second", true);
}

function deduct(score: number) {
  recordChange(t.db, {
    id: `rank-m${score}`,
    craftsmanId: DEMO,
    item: 7,
    score,
    detailInfo: "质量安全事故",
    time: "2026-12-01 09:00:00",
    creatorName: "建德市农业农村局",
  });
}

describe("ranks follow the totals", () => {
  it("keeps the seeded ranks: 1 + how many of the place score more", async () => {
    const city = await directory(CITY);
    for (const row of city) {
      const district = city.filter((o) => o.areaCode.slice(0, 6) === row.areaCode.slice(0, 6));
      expect(row.scoreRank).toBe(1 + district.filter((o) => o.totalScore > row.totalScore).length);
      expect(row.cityRank).toBe(1 + city.filter((o) => o.totalScore > row.totalScore).length);
    }
    expect(await detail(DEMO)).toMatchObject({ totalScore: 85, scoreRank: 3, cityRank: 12 });
  });

  it.each([
    // 85 → 95: past 叶建民 (91) in 建德市, level with 张国平 (95) behind 99, 97 and 96.
    ["a passed declaration", () => passDeclaration(10), 95, 2, 4],
    // 95 → 125: the withdrawn deduction of 30 puts him first everywhere.
    ["a withdrawn deduction", () => passAppeal("c0001-m1"), 125, 1, 1],
    // 125 → 85: back where he started.
    ["a recorded deduction", () => deduct(40), 85, 3, 12],
  ] as const)("move with %s", async (_what, change, total, inDistrict, inCity) => {
    change();
    const own = await detail(DEMO);
    const seenByOthers = await detail("h0002");
    for (const shown of [own, seenByOthers]) {
      expect(shown).toMatchObject({ totalScore: total, scoreRank: inDistrict, cityRank: inCity });
    }

    // The directory agrees: his place in the order and every other craftsman's rank.
    for (const [areaCode, rank] of [
      [JIANDE, "scoreRank"],
      [CITY, "cityRank"],
    ] as const) {
      const rows = await directory(areaCode);
      const scores = rows.map((r) => r.totalScore);
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      const place = rows.findIndex((r) => r.id === DEMO);
      expect(rows.slice(0, place).filter((r) => r.totalScore > total)).toHaveLength(
        (rank === "scoreRank" ? inDistrict : inCity) - 1,
      );
      for (const row of rows) {
        expect(row[rank], row.name).toBe(
          1 + rows.filter((o) => o.totalScore > row.totalScore).length,
        );
      }
    }
  });

  it("leaves craftsmen from outside the city unranked", async () => {
    // 孙志远 of the project team comes from 兰溪.
    expect(craftsmanRepo(t.db).find("c0012")).toMatchObject({ scoreRank: null, cityRank: null });
  });
});
