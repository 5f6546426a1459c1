import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { sessionRepo } from "../session/repo.ts";
import { craftsmanRepo, regionPrefix } from "./repo.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

/** The detail, asked signed out or as the user `viewer`. */
async function detail(craftsmanId?: string, viewer?: string) {
  const query: Record<string, string> = craftsmanId === undefined ? {} : { craftsmanId };
  const request = { url: "/api/craftsmanApi/detail", query };
  const res = await (viewer ? injectAs(t.app, viewer, request) : t.app.inject(request));
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe("GET /api/craftsmanApi/detail", () => {
  it("answers the whole craftsman to a signed-in user, with the identity-card number masked", async () => {
    const res = await detail("c0001", "h0002");
    expect(res.RetCode).toBe("000000");
    expect(res.RetObject).toMatchObject({
      id: "c0001",
      name: "李国强",
      idCard: "330182********0017",
      phone: "13800000002",
      areaCode: "330182101000",
      chatId: "crafts_13800000002",
      totalScore: 85,
      scoreRank: 3,
      cityRank: 12,
      serviceCnt: 26,
      addrDetail: expect.stringContaining("建德市"),
    });
    // Another signed-in user sees the same masked number.
    const other = await detail("c0001", "g0001");
    expect(other.RetObject.idCard).toBe("330182********0017");
  });

  it("shows the craftsman his own number in full", async () => {
    const res = await detail("c0001", "c0001");
    expect(res.RetObject.idCard).toBe("330182198003150017");
  });

  it("leaves out fields the record does not hold", async () => {
    craftsmanRepo(t.db).insert(
      {
        id: "c-new",
        phone: "13700000008",
        name: "钱瓦匠",
        areaCode: "",
        idCard: "330102199001010011",
      },
      0,
    );
    const { RetObject } = await detail("c-new", "h0001");
    expect(RetObject).not.toHaveProperty("scoreRank");
    expect(RetObject).not.toHaveProperty("cityRank");
    expect(RetObject).toMatchObject({ totalScore: 0, serviceCnt: 0, areaCode: "" });
  });

  it("answers every stored field: the answer's schema drops none", async () => {
    const full = {
      id: "c-full",
      name: "周石匠",
      idCard: "330102199001010035",
      phone: "13700000010",
      // Outside every district, so the directory's counts stay as seeded.
      areaCode: "",
      addrDetail: "杭州市上城区",
      totalScore: 81,
      scoreRank: 7,
      cityRank: 30,
      serviceCnt: 2,
      craftsmanCode: "SC-1",
      craftsmanStatus: "1",
      eduDegre: "高中",
      trainLevel: "初级工匠",
      workArea: "上城区",
      projectTrainScore: 9,
      typeData: 1,
      enddateCertificate: "2027-12-31",
      submitUnit: "上城区农业农村局",
      submitTime: "2020-01-15 09:30:00",
      remark: "备注",
      modified: 1_700_000_000_000,
    };
    const change = {
      id: "c-full-s1",
      craftsmanId: "c-full",
      scoreType: 1,
      operStaffType: 1,
      score: 1,
      status: 3,
      effective: 1,
      checkResult: 1,
      item: 4,
      node1: 1,
      node2: 0,
      node3: 1,
      node4: 0,
      detailInfo: "按时完工",
      startTime: "2025-01-01 09:00:00",
      endTime: "2026-01-01 09:00:00",
      remark: "无",
      creator: "g0001",
      creatorName: "王振华",
      created: "2025-01-01 09:00:00",
      modifier: "g0001",
      modifierName: "王振华",
      modified: 1_700_000_000_000,
    };
    craftsmanRepo(t.db).insert(full, 0);
    craftsmanRepo(t.db).insertScore(change);
    const { RetObject } = await detail("c-full", "c-full");
    expect(RetObject).toEqual({
      ...full,
      chatId: "crafts_13700000010",
      craftsmanScores: [change],
    });
  });

  it.each([
    ["c9999", "工匠不存在"],
    ["h0001", "工匠不存在"],
    ["", "参数错误"],
    [undefined, "参数错误"],
  ])("refuses %o", async (id, message) => {
    expect(await detail(id)).toEqual({ RetCode: "999999", RetObject: null, RetMsg: message });
  });
});

const XIAOSHAN = "330109000000";
const JIANDE = "330182000000";

interface Row {
  id: string;
  name: string;
  idCard: string;
  areaCode: string;
  totalScore: number;
  scoreRank?: number;
  cityRank?: number;
  serviceCnt: number;
  addrDetail: string;
}

async function list(body: unknown, viewer?: string) {
  const request = {
    method: "POST" as const,
    url: "/api/craftsmanApi/list",
    payload: body as Record<string, unknown>,
  };
  const res = await (viewer ? injectAs(t.app, viewer, request) : t.app.inject(request));
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** A page of the list as a signed-in householder sees it. */
async function page(body: Record<string, unknown>): Promise<{ total: number; rows: Row[] }> {
  const res = await list(body, "h0001");
  expect(res.RetCode).toBe("000000");
  return res.RetObject;
}

describe("POST /api/craftsmanApi/list", () => {
  it("pages a district's craftsmen by 20, best score first, pages counted from 1", async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3, 4]) {
      pages.push(await page({ areaCode: XIAOSHAN, name: "", pageSize: 20, pageNum }));
    }
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45, 45]);
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5, 0]);
    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.id)).size).toBe(45);
    const scores = rows.map((r) => r.totalScore);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Math.max(...scores)).toBeGreaterThan(90);
    expect(Math.min(...scores)).toBeLessThan(60);
    for (const row of rows) {
      expect(row.areaCode.startsWith("330109")).toBe(true);
      expect(row.addrDetail).toMatch(/^杭州市萧山区/);
      expect(row.idCard).toMatch(/^\d{6}\*{8}[\dX]{4}$/);
    }
  });

  it("answers the first page for pageNum 0, as the home page asks", async () => {
    const home = await page({ areaCode: XIAOSHAN, name: "", pageSize: 7, pageNum: 0 });
    const first = await page({ areaCode: XIAOSHAN, name: "", pageSize: 7, pageNum: 1 });
    expect(home.rows).toHaveLength(7);
    expect(home).toEqual(first);
  });

  it.each([
    [JIANDE, 20],
    ["330100000000", 65],
    ["330102000000", 0],
    ["330182101000", 3],
  ])("filters by the region %s and everything below it", async (areaCode, total) => {
    const answer = await page({ areaCode, pageSize: 100 });
    expect(answer.total).toBe(total);
    expect(answer.rows).toHaveLength(total);
  });

  it("keeps the demo craftsman's figures and ranks everybody by score", async () => {
    const { rows } = await page({ areaCode: JIANDE, pageSize: 100 });
    expect(rows.find((r) => r.id === "c0001")).toMatchObject({
      name: "李国强",
      totalScore: 85,
      scoreRank: 3,
      cityRank: 12,
      serviceCnt: 26,
    });
    const city = (await page({ areaCode: "330100000000", pageSize: 100 })).rows;
    for (const row of city) {
      const district = city.filter((o) => o.areaCode.slice(0, 6) === row.areaCode.slice(0, 6));
      expect(row.scoreRank).toBe(1 + district.filter((o) => o.totalScore > row.totalScore).length);
      expect(row.cityRank).toBe(1 + city.filter((o) => o.totalScore > row.totalScore).length);
    }
  });

  it.each([
    ["建华", ["王建华"]],
    [" 王建华 ", ["王建华"]],
    ["李", ["李海军"]],
    ["%", []],
    ["_", []],
    ["\\", []],
    ["' OR 1=1 --", []],
  ])("searches the name for %j as plain text", async (name, names) => {
    const { total, rows } = await page({ areaCode: XIAOSHAN, name, pageSize: 20, pageNum: 1 });
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(total).toBe(names.length);
  });

  it("shows a craftsman his own identity-card number in the list", async () => {
    const res = await list({ areaCode: JIANDE, pageSize: 100 }, "c0001");
    const own = res.RetObject.rows.find((r: Row) => r.id === "c0001");
    expect(own.idCard).toBe("330182198003150017");
  });

  it.each([
    { areaCode: "3301" },
    { areaCode: "33010900000a" },
    { pageSize: 0 },
    { pageSize: 101 },
    { pageNum: -1 },
    { pageNum: 1.5 },
    { name: "长".repeat(51) },
  ])("refuses %j", async (body) => {
    expect(await list(body)).toEqual({ RetCode: "999999", RetObject: null, RetMsg: "参数错误" });
  });
});

describe("a signed-out visitor", () => {
  const shown = ["addrDetail", "id", "name", "scoreRank", "serviceCnt", "totalScore"];

  it("sees in the list only what the directory displays: no phone, no identity card", async () => {
    const res = await list({ areaCode: "330100000000", pageSize: 100 });
    expect(res.RetObject.total).toBe(65);
    for (const row of res.RetObject.rows) {
      expect(Object.keys(row).sort(), row.id).toEqual(shown);
    }
    const json = JSON.stringify(res);
    expect(json).not.toMatch(/1[3-9]\d{9}/);
    expect(json).not.toContain("crafts_");
  });

  it("sees in the detail the row and the wording of each score change only", async () => {
    const { RetObject } = await detail("c0001");
    expect(RetObject).toMatchObject({
      id: "c0001",
      name: "李国强",
      totalScore: 85,
      serviceCnt: 26,
    });
    expect(Object.keys(RetObject).sort()).toEqual([...shown, "craftsmanScores"].sort());
    expect(RetObject.craftsmanScores.length).toBeGreaterThan(0);
    for (const change of RetObject.craftsmanScores) {
      expect(Object.keys(change).sort()).toEqual(["detailInfo", "id", "score", "scoreType"]);
    }
    // A session that has ended counts as signed out.
    const ended = sessionRepo(t.db).issueToken("h0001", Date.now() - 31 * 24 * 3_600_000);
    const res = await t.app.inject({
      url: "/api/craftsmanApi/detail",
      query: { craftsmanId: "c0001" },
      headers: { authorization: ended },
    });
    expect(res.json().RetObject).not.toHaveProperty("phone");
  });
});

describe("score history in the detail", () => {
  it("lists the changes newest first, adding up to the score from 80", async () => {
    const { RetObject } = await detail("c0001", "h0001");
    const changes: { scoreType: number; score: number; detailInfo: string; startTime: string }[] =
      RetObject.craftsmanScores;
    expect(changes.length).toBeGreaterThan(1);
    expect(new Set(changes.map((c) => c.scoreType))).toEqual(new Set([1, 2]));
    const times = changes.map((c) => c.startTime);
    expect(times).toEqual([...times].sort().reverse());
    expect(changes.find((c) => c.detailInfo === "按时完工")).toMatchObject({
      scoreType: 1,
      score: 5,
    });
    const { rows } = await page({ areaCode: "330100000000", pageSize: 100 });
    for (const row of rows) {
      const history = (await detail(row.id)).RetObject.craftsmanScores as typeof changes;
      const sum = history.reduce((s, c) => s + (c.scoreType === 1 ? c.score : -c.score), 80);
      expect(sum, row.name).toBe(row.totalScore);
    }
  });

  it("answers an empty history for a craftsman without changes", async () => {
    craftsmanRepo(t.db).insert(
      {
        id: "c-quiet",
        phone: "13700000009",
        name: "孙木匠",
        areaCode: "",
        idCard: "330102199001010027",
      },
      0,
    );
    expect((await detail("c-quiet")).RetObject.craftsmanScores).toEqual([]);
  });
});

it.each([
  ["330109000000", "330109"],
  ["330100000000", "3301"],
  ["330000000000", "33"],
  ["330182101000", "330182101"],
  ["330182101001", "330182101001"],
  ["", ""],
  ["3301", ""],
])("region %j covers the codes starting %j", (code, prefix) => {
  expect(regionPrefix(code)).toBe(prefix);
});
