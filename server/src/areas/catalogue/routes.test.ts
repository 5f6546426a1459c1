import { HistoryModel, PHOTO_GROUPS } from "@veloma/contract/history";
import { MaterialModel } from "@veloma/contract/material";
import { listOf } from "@veloma/contract/record";
import { VillageModel, villageCodes } from "@veloma/contract/village";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runSeeds } from "../../db/seeds.ts";
import { seedDemo, testApp } from "../../test-helpers.ts";
import { catalogueSeeds } from "./seed.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

async function list(url: string, body: Record<string, unknown>) {
  const res = await t.app.inject({ method: "POST", url, payload: body });
  expect(res.statusCode).toBe(200);
  const { RetCode, RetObject } = res.json();
  expect(RetCode).toBe("000000");
  return RetObject as { total: number; rows: Record<string, unknown>[] };
}

const get = async (url: string) => (await t.app.inject(url)).json();

describe("the register lists", () => {
  it.each([
    ["/api/otherMaterial/list", { name: "" }, 26, 6],
    ["/api/otherHistoricBuild/list", { name: "", lv: "", areaCode: "" }, 23, 3],
    ["/api/otherTraditionVillage/list", { batch: "", areaCode: "" }, 24, 4],
  ])("%s pages 20 rows at a time to its last page", async (url, filters, total, lastPage) => {
    const first = await list(url, { ...filters, pageNum: 1, pageSize: 20 });
    const second = await list(url, { ...filters, pageNum: 2, pageSize: 20 });
    expect([first.total, first.rows.length, second.total, second.rows.length]).toEqual([
      total,
      20,
      total,
      lastPage,
    ]);
    const ids = [...first.rows, ...second.rows].map((row) => row.id);
    expect(new Set(ids).size).toBe(total);
    expect((await list(url, { ...filters, pageNum: 3, pageSize: 20 })).rows).toEqual([]);
  });

  it("answers materials the app reads back unchanged, prices whole and fractional, some absent", async () => {
    const { rows } = await list("/api/otherMaterial/list", { pageNum: 1, pageSize: 100 });
    const materials = listOf({ fromJson: (json: unknown) => MaterialModel.fromJson(json) }, rows);
    expect(materials.map((m) => m.toJson({ omitAbsent: true }))).toEqual(rows);
    expect(new Set(materials.map((m) => m.category)).size).toBeGreaterThanOrEqual(6);
    expect(materials.some((m) => m.price === 35)).toBe(true);
    expect(materials.some((m) => m.price !== undefined && !Number.isInteger(m.price))).toBe(true);
    expect(materials.filter((m) => m.price === undefined)).toHaveLength(1);
    expect(materials.filter((m) => m.taxPrice === undefined)).toHaveLength(1);
    expect(materials.filter((m) => m.created === undefined)).toHaveLength(1);
    expect(materials.some((m) => m.created === Date.UTC(2020, 11, 31, 20))).toBe(true);
    const months = new Set(materials.map((m) => m.created && new Date(m.created).getMonth()));
    expect(months.size).toBeGreaterThan(6);
  });

  it("lists buildings and villages without their photos", async () => {
    const builds = await list("/api/otherHistoricBuild/list", { pageNum: 1, pageSize: 100 });
    const villages = await list("/api/otherTraditionVillage/list", { pageNum: 1, pageSize: 100 });
    for (const row of [...builds.rows, ...villages.rows]) {
      for (const key of ["files", ...PHOTO_GROUPS]) expect(row).not.toHaveProperty(key);
    }
    const area = (row: Record<string, unknown>) =>
      `${row.countyName ?? ""}-${row.villagesName ?? ""}`;
    expect(builds.rows.map(area)).toEqual(expect.arrayContaining(["萧山区-", "-"]));
    expect(builds.rows.some((row) => !("floorArea" in row))).toBe(true);
    expect(builds.rows.some((row) => row.gisX === 120)).toBe(true);
  });

  it("refuses a page size past the limit instead of reading the whole table", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/otherMaterial/list",
      payload: { pageNum: 1, pageSize: 100_000 },
    });
    expect(res.json()).toMatchObject({ RetCode: "999999", RetMsg: "参数错误" });
  });
});

describe("the register details", () => {
  it("gives a building every photo group it has, with addresses on the public address", async () => {
    const { RetObject } = await get("/api/otherHistoricBuild/getById?id=hb001");
    const model = HistoryModel.fromJson(RetObject, { strict: true });
    expect(PHOTO_GROUPS.map((group) => model[group]?.length)).toEqual([2, 1, 3, 1, 1, 2]);
    expect(model.files).toHaveLength(10);
    for (const file of model.files ?? []) {
      expect(file.url).toMatch(/^http:\/\/files\.test:9000\/media\/historic\/hb001-p\d+\.jpg$/);
    }
    const bare = (await get("/api/otherHistoricBuild/getById?id=hb002")).RetObject;
    for (const key of ["files", ...PHOTO_GROUPS]) expect(bare).not.toHaveProperty(key);
  });

  it("gives a village its photos, and none to the one without", async () => {
    const counts = [];
    for (let n = 1; n <= 24; n++) {
      const id = `tv${String(n).padStart(3, "0")}`;
      const { RetObject } = await get(`/api/otherTraditionVillage/getById?id=${id}`);
      counts.push(VillageModel.fromJson(RetObject).files?.length ?? 0);
    }
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBe(4);
    expect(counts.filter((count) => count === 0)).toHaveLength(1);
  });

  it("seeds every code of each village table and leaves some absent", async () => {
    const { rows } = await list("/api/otherTraditionVillage/list", { pageNum: 1, pageSize: 100 });
    for (const [field, labels] of Object.entries(villageCodes)) {
      const seen = new Set(rows.map((row) => row[field] ?? 0));
      expect([...seen].sort(), field).toEqual(labels.map((_, code) => code));
    }
    expect(rows.some((row) => row.countyName && !row.villagesName && !row.communityName)).toBe(
      true,
    );
    expect(rows.some((row) => String(row.info).length > 500)).toBe(true);
  });

  it.each([
    "/api/otherHistoricBuild/getById?id=nope",
    "/api/otherTraditionVillage/getById?id=nope",
    "/api/otherTraditionVillage/getById?id=hb001",
  ])("refuses %s, which names no record of its register", async (url) => {
    expect(await get(url)).toMatchObject({ RetCode: "999999", RetMsg: "记录不存在" });
  });
});

describe("the demo photos", () => {
  it("draws a listed photo as a JPEG, and nothing for other names", async () => {
    const photo = await t.app.inject("/media/village/tv001-p1.jpg");
    expect(photo.statusCode).toBe(200);
    expect(photo.headers["content-type"]).toBe("image/jpeg");
    expect([...photo.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Drawn once: the second answer is the same picture.
    expect((await t.app.inject("/media/village/tv001-p1.jpg")).rawPayload).toEqual(
      photo.rawPayload,
    );
    expect((await t.app.inject("/media/village/tv005-p1.jpg")).statusCode).toBe(404);
    expect((await t.app.inject("/media/historic/tv001-p1.jpg")).statusCode).toBe(404);
    expect((await t.app.inject("/media/village/..%2Fapp.db")).json().RetCode).toBe("999999");
  });
});

it("runs each register's seed step once, also on a folder seeded before", async () => {
  expect(runSeeds(t.db, catalogueSeeds)).toEqual([]);
  expect((await list("/api/otherMaterial/list", { pageNum: 1, pageSize: 20 })).total).toBe(26);
});
