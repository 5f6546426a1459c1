import { districts } from "@veloma/contract/region";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp } from "../../test-helpers.ts";
import { regionSeed, seedRegions } from "./seed.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedRegions(t.db);
});
afterAll(() => t.cleanup());

interface Place {
  seatId: string;
  seatName: string;
  [key: string]: unknown;
}

async function places(url: string, query: Record<string, string>): Promise<Place[]> {
  const res = await t.app.inject({ url, query });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.RetCode, JSON.stringify(query)).toBe("000000");
  return body.RetObject;
}

const towns = (seatIdCounty: string) => places("/api/otherApi/authVillages", { seatIdCounty });
const villages = (seatIdVillages: string) =>
  places("/api/otherApi/authCommunity", { seatIdVillages });

describe("region places", () => {
  it("answers a district's towns in the keys of AreaMeta, ordered by code", async () => {
    const list = await towns("330182000000");
    expect(Object.keys(list[0] ?? {})).toEqual([
      "id",
      "seatId",
      "seatName",
      "seatIdCounty",
      "seatNameCounty",
      "seatCode",
      "longitude",
      "latitude",
      "dataStatus",
      "typeData",
      "codeWs",
    ]);
    expect(list.find((p) => p.seatId === "330182101000")).toMatchObject({
      id: expect.any(Number),
      seatName: "乾潭镇",
      seatIdCounty: "330182000000",
      seatNameCounty: "建德市",
      longitude: expect.stringMatching(/^\d+\.\d+$/),
      dataStatus: 1,
    });
    const codes = list.map((p) => p.seatId);
    expect(codes).toEqual([...codes].sort());
  });

  it("answers a town's villages, including those the demo users live in", async () => {
    expect(await villages("330182101000")).toContainEqual(
      expect.objectContaining({
        seatId: "330182101001",
        seatIdCounty: "330182000000",
        seatNameCounty: "建德市",
      }),
    );
    expect((await villages("330109001000")).map((p) => p.seatId)).toContain("330109001001");
  });

  it("answers an empty list for a code with nothing under it at that level", async () => {
    const cases: Array<[typeof towns, string]> = [
      [towns, "330199000000"], // no such district
      [towns, "330100000000"], // the city: its districts are not towns
      [towns, "330182101000"], // a town asked for towns
      [villages, "330182000000"], // a district asked for villages
      [villages, "330182101001"], // a village has nothing under it
      [towns, ""],
      [towns, "' OR '1'='1"],
    ];
    for (const [ask, code] of cases) expect(await ask(code), code).toEqual([]);
  });

  it("refuses a request without its code", async () => {
    for (const url of ["/api/otherApi/authVillages", "/api/otherApi/authCommunity"]) {
      const res = await t.app.inject({ url, query: { seatId: "330182000000" } });
      expect(res.json()).toEqual({ RetCode: "999999", RetObject: null, RetMsg: "参数错误" });
    }
  });

  it("seeds the app's districts, each with towns whose codes sit under it", async () => {
    expect(regionSeed.map((d) => [d.code, d.name])).toEqual(
      districts.map((d) => [d.seatId, d.seatName]),
    );
    for (const d of districts) {
      const list = await towns(d.seatId);
      expect(list.length, d.seatName).toBeGreaterThanOrEqual(3);
      for (const town of list) {
        expect(town.seatId).toMatch(new RegExp(`^${d.seatId.slice(0, 6)}\\d{3}000$`));
        // 建德市 and 萧山区 have villages in every town.
        if (d.seatName !== "建德市" && d.seatName !== "萧山区") continue;
        const inTown = await villages(town.seatId);
        expect(inTown.length, town.seatName).toBeGreaterThanOrEqual(3);
        for (const v of inTown)
          expect(v.seatId).toMatch(new RegExp(`^${town.seatId.slice(0, 9)}\\d{3}$`));
      }
    }
  });
});
