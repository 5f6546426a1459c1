import { MAX_PAGE_SIZE } from "@veloma/contract/requests/common";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../test-helpers.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

const UNSET = { atlasName: null, atlasStyleType: null, atlasType: null, buildingStorey: null };

// Every paged list, with who asks (signed out when absent) and its other fields.
const LISTS: [string, string | undefined, Record<string, unknown>][] = [
  ["/api/craftsmanApi/list", undefined, { areaCode: "", name: "" }],
  ["/api/cxAtlas/list", undefined, { ...UNSET, floorArea: null }],
  ["/api/otherMaterial/list", undefined, { name: "" }],
  ["/api/otherHistoricBuild/list", undefined, { name: "", lv: "", areaCode: "" }],
  ["/api/otherTraditionVillage/list", undefined, { batch: "", areaCode: "" }],
  ["/api/craftsmanApi/scoreChangeList", "c0001", { craftsmanId: "c0001" }],
  ["/api/craftsmanApi/scoreList", "c0001", { applyId: "c0001" }],
  ["/api/gridApi/list", "g0001", { gridId: "g0001" }],
];

const send = (url: string, userId: string | undefined, payload: Record<string, unknown>) => {
  const request = { method: "POST" as const, url, payload };
  return (userId ? injectAs(t.app, userId, request) : t.app.inject(request)).then((res) =>
    res.json(),
  );
};

describe.each(LISTS)("%s", (url, userId, fields) => {
  it(`hands out pages of up to ${MAX_PAGE_SIZE} rows, the first 20 unless asked`, async () => {
    for (const [paging, most] of [
      [{ pageNum: 1, pageSize: MAX_PAGE_SIZE }, MAX_PAGE_SIZE],
      [{ pageNum: 0, pageSize: 1 }, 1],
      [{}, 20],
    ] as const) {
      const answer = await send(url, userId, { ...fields, ...paging });
      expect(answer.RetCode, JSON.stringify(paging)).toBe("000000");
      expect(answer.RetObject.rows.length).toBeLessThanOrEqual(most);
      expect(answer.RetObject.total).toBeGreaterThan(0);
    }
  });

  it("refuses a page past the cap, an empty one and a negative page number", async () => {
    for (const paging of [
      { pageNum: 1, pageSize: MAX_PAGE_SIZE + 1 },
      { pageNum: 1, pageSize: 0 },
      { pageNum: -1, pageSize: 20 },
    ]) {
      expect(await send(url, userId, { ...fields, ...paging }), JSON.stringify(paging)).toEqual({
        RetCode: "999999",
        RetObject: null,
        RetMsg: "参数错误",
      });
    }
  });
});
