import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cityText } from "../db/seeds.ts";
import { injectAs, seedDemo, testApp } from "../test-helpers.ts";

// Demo data counts from the moment its data folder is first seeded, so it reads the same
// whenever that is: recent times behind, expiries ahead.
let t: Awaited<ReturnType<typeof testApp>>;
let now: string;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
  now = cityText(Date.now());
});
afterAll(() => t.cleanup());

async function call(userId: string, url: string, payload?: object) {
  const res = await injectAs(t.app, userId, payload ? { method: "POST", url, payload } : url);
  const body = res.json();
  expect(body.RetCode, url).toBe("000000");
  return body.RetObject;
}

const lastYear = (time: string) => `${Number(time.slice(0, 4)) - 1}${time.slice(4)}`;
/** The changes that do not lie in the past year or no longer count ("yyyy-MM-dd HH:mm:ss" sorts). */
const stale = (changes: { startTime: string; endTime: string }[]) =>
  changes.filter((c) => !(c.startTime > lastYear(now) && c.startTime < now && c.endTime > now));

describe("the demo data of a fresh data folder", () => {
  it("gives the demo craftsman a change record of the past year that still counts", async () => {
    const { total, rows } = await call("c0001", "/api/craftsmanApi/scoreChangeList", {
      craftsmanId: "c0001",
      pageNum: 1,
      pageSize: 100,
    });
    expect(total).toBe(24);
    expect(stale(rows)).toEqual([]);
  });

  it("keeps every directory craftsman's history in the past year, expiring ahead", async () => {
    for (const id of ["c1001", "c1045", "c2001", "c2019"]) {
      const { craftsmanScores } = await call("h0001", `/api/craftsmanApi/detail?craftsmanId=${id}`);
      expect(craftsmanScores.length, id).toBeGreaterThan(0);
      expect(stale(craftsmanScores), id).toEqual([]);
    }
  });

  it("dates the reviews, certificates and trainings around now", async () => {
    const declarations = await call("c0001", "/api/craftsmanApi/scoreList", {
      applyId: "c0001",
      pageNum: 1,
      pageSize: 100,
    });
    expect(declarations.rows.length).toBeGreaterThan(0);
    for (const row of declarations.rows) expect(row.created).toBeLessThan(Date.now());

    const certs = await call("c0001", "/craftsmanCertificate/list", { craftsmanId: "c0001" });
    const states = certs.map((c: { currCertificateStatus: string }) => c.currCertificateStatus);
    expect(states).toEqual(["有效", "已过期"]);
    const trainings = await call("c0001", "/craftsmanTrain/getTrainInfoListByCraftsmanId", {
      craftsmanId: "c0001",
    });
    expect(trainings).toHaveLength(3);
    for (const training of trainings) expect(training.enddate).toBeLessThan(Date.now());
  });

  it("dates the loans in the recent past and keeps the policies in force ahead", async () => {
    const loan = await call("h0001", "/api/bankApi/getLoanInfo?houseHolderId=h0001");
    expect([loan.applyTime < now, loan.verifyTime < now, loan.applyTime > lastYear(now)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(loan.applyNo).toBe(`DK${loan.applyTime.slice(0, 10).replaceAll("-", "")}0001`);

    const policies = await call("c0001", "/api/insureApi/getInsureList?identity=crafts&id=c0001");
    const today = now.slice(0, 10);
    const inForce = policies.filter(
      (p: { insurStartDate?: string; insurEndDate?: string }) =>
        p.insurStartDate && p.insurEndDate && p.insurStartDate <= today && today <= p.insurEndDate,
    );
    expect(inForce.map((p: { id: string }) => p.id)).toEqual(["pol-c0001-1", "pol-c0001-2"]);
    for (const p of policies) expect(p.insurDate <= today, p.id).toBe(true);
  });

  it("lists each householder of the manager's grid once, in his own village", async () => {
    const grid = async (managerId: string) => {
      const rows = [];
      for (const pageNum of [1, 2]) {
        const page = await call(managerId, "/api/gridApi/list", {
          gridId: managerId,
          pageNum,
          pageSize: 20,
        });
        rows.push(...page.rows);
      }
      return rows as { projectId: string; name: string }[];
    };
    const rows = await grid("g0001");
    expect(rows).toHaveLength(27);
    expect(new Set(rows.map((r) => r.name)).size).toBe(27);

    // 张建国's other projects are in the grid of another manager.
    expect(rows.filter((r) => r.name === "张建国").map((r) => r.projectId)).toEqual(["p0004"]);
    expect((await grid("g0002")).map((r) => r.name)).toEqual(Array(5).fill("张建国"));

    const villages = t.db
      .prepare<[string], { areaCode: string }>(
        "SELECT DISTINCT area_code AS areaCode FROM projects WHERE manager_id = ?",
      )
      .all("g0001");
    expect(villages.length).toBe(8);
  });
});
