import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { projectRepo } from "./repo.ts";
import { ALREADY_APPLIED, NOT_YET_OPEN, UNKNOWN_NODE, WRONG_HOUSE } from "./routes.ts";
import { RICHEST_PROJECT } from "./seed.ts";

const HOUSEHOLDER = "h0001";
const OTHER_HOUSEHOLDER = "h0002";
const CRAFTSMAN = "c0001";
const MANAGER = "g0001";
const NOT_ALLOWED = "无权进行此操作";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

async function call(userId: string | undefined, request: Parameters<typeof injectAs>[2]) {
  const res = await (userId ? injectAs(t.app, userId, request) : t.app.inject(request));
  expect(res.statusCode).toBe(200);
  return res.json();
}
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

let made = 0;
/**
 * A fresh project of 张建国 and 李国强, outside any grid, whose process has reached nodes
 * 1 to `reached`.
 */
function projectAt(reached: number): string {
  const id = `t-${++made}`;
  const repo = projectRepo(t.db);
  repo.insertProject({
    id,
    householderId: HOUSEHOLDER,
    craftsmanId: CRAFTSMAN,
    houseId: `house-${id}`,
    areaCode: "330182101001",
    projectName: `测试工程${made}`,
    created: 1,
  });
  const flags = Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((n) => [`node${n}`, n <= reached ? "1" : "0"]),
  );
  repo.insertProcess({ projectId: id, ...flags } as Parameters<typeof repo.insertProcess>[0]);
  return id;
}

const apply = (userId: string | undefined, basProjectId: string, node: unknown) =>
  call(userId, {
    method: "POST",
    url: "/api/houseProjectApi/projectNodeApply",
    payload: { basProjectId, node },
  });
const flagsOf = (projectId: string) => {
  const process = projectRepo(t.db).process(projectId);
  return [1, 2, 3, 4, 5, 6, 7].map((n) => process?.[`node${n}` as "node1"]).join("");
};

describe("POST /api/houseProjectApi/projectNodeApply", () => {
  it.each([
    // who, nodes reached, node asked → the refusal, or null when it is accepted
    [HOUSEHOLDER, 3, "4", null],
    [HOUSEHOLDER, 4, "5", null],
    [HOUSEHOLDER, 6, "7", null],
    [HOUSEHOLDER, 2, "4", NOT_YET_OPEN],
    [HOUSEHOLDER, 3, "5", NOT_YET_OPEN],
    [HOUSEHOLDER, 3, "7", NOT_YET_OPEN],
    [HOUSEHOLDER, 4, "4", ALREADY_APPLIED],
    [HOUSEHOLDER, 7, "7", ALREADY_APPLIED],
    [HOUSEHOLDER, 3, "3", UNKNOWN_NODE],
    [HOUSEHOLDER, 3, "04", UNKNOWN_NODE],
    [HOUSEHOLDER, 3, "", UNKNOWN_NODE],
    [CRAFTSMAN, 3, "4", NOT_ALLOWED],
    [MANAGER, 3, "4", NOT_ALLOWED],
    [OTHER_HOUSEHOLDER, 3, "4", NOT_ALLOWED],
  ])("%s at node %i asking %j: %s", async (userId, reached, node, refusal) => {
    const id = projectAt(reached);
    const before = flagsOf(id);
    const sentAt = Date.now();
    const res = await apply(userId, id, node);
    if (refusal) {
      expect(res).toEqual(refused(refusal));
      expect(flagsOf(id)).toBe(before);
      return;
    }
    expect(res).toEqual({ RetCode: "000000", RetObject: null });
    const n = Number(node);
    expect(flagsOf(id)).toBe("1".repeat(n).padEnd(7, "0"));
    const time = projectRepo(t.db).process(id)?.[`node${n}ApplyTime` as "node4ApplyTime"];
    expect(time).toBeGreaterThanOrEqual(sentAt);
  });

  it("takes each node once and in order, whatever the client sends", async () => {
    const id = projectAt(3);
    expect((await apply(HOUSEHOLDER, id, "4")).RetCode).toBe("000000");
    expect(await apply(HOUSEHOLDER, id, "4")).toEqual(refused(ALREADY_APPLIED));
    expect(await apply(HOUSEHOLDER, id, "6")).toEqual(refused(NOT_YET_OPEN));
    const both = await Promise.all([apply(HOUSEHOLDER, id, "5"), apply(HOUSEHOLDER, id, "5")]);
    expect(both.map((res) => res.RetMsg ?? "ok").sort()).toEqual(["ok", ALREADY_APPLIED].sort());
    for (const node of ["6", "7"])
      expect((await apply(HOUSEHOLDER, id, node)).RetCode).toBe("000000");

    // A reload shows the truth.
    const detail = await call(HOUSEHOLDER, {
      url: "/api/houseHolderApi/projectDetail",
      query: { projectId: id },
    });
    expect(detail.RetObject.shProcess).toMatchObject({ node4: "1", node5: "1", node7: "1" });
  });

  it("refuses a signed-out caller and a project that is not there", async () => {
    expect((await apply(undefined, projectAt(3), "4")).RetMsg).toBe("请先登录");
    expect(await apply(HOUSEHOLDER, "no-such-project", "4")).toEqual(refused("记录不存在"));
  });
});

describe("project lists", () => {
  it("gives the householder and the craftsman their own projects, newest first", async () => {
    const own = await call(HOUSEHOLDER, {
      url: "/api/houseHolderApi/myProject",
      query: { id: HOUSEHOLDER },
    });
    const names = own.RetObject.map((p: { projectName: string }) => p.projectName);
    expect(names.slice(0, 6)).toEqual([
      "胥岭村3号自建房",
      "胥岭村5号自建房",
      "乌龙村8号自建房",
      "桂花村12号自建房",
      "长宁村2号自建房",
      "新叶村7号自建房",
    ]);
    expect(own.RetObject[3]).toMatchObject({
      id: RICHEST_PROJECT,
      houseId: "hs0004",
      craftsmanName: "李国强",
      created: expect.any(Number),
    });
    expect(own.RetObject[0]).not.toHaveProperty("managerId");

    const works = await call(CRAFTSMAN, {
      url: "/api/craftsmanApi/myProject",
      query: { craftsmanId: CRAFTSMAN },
    });
    const householders = new Set(
      works.RetObject.map((p: { householderId: string }) => p.householderId),
    );
    expect([...householders].sort()).toEqual([HOUSEHOLDER, "h0101", "h0102"]);

    const none = await call(OTHER_HOUSEHOLDER, {
      url: "/api/houseHolderApi/myProject",
      query: { id: OTHER_HOUSEHOLDER },
    });
    expect(none.RetObject).toEqual([]);
  });

  it("pages the manager's grid by 20", async () => {
    const page = async (pageNum: number) =>
      (
        await call(MANAGER, {
          method: "POST",
          url: "/api/gridApi/list",
          payload: { pageNum, pageSize: 20, gridId: MANAGER },
        })
      ).RetObject;
    const first = await page(1);
    const second = await page(2);
    expect(first.total).toBe(27);
    expect(first.rows).toHaveLength(20);
    expect(second).toMatchObject({ total: 27, rows: expect.any(Array) });
    expect(second.rows).toHaveLength(7);
    expect(Object.keys(first.rows[0]).sort()).toEqual(["houseId", "name", "projectId"]);
    const ids = [...first.rows, ...second.rows].map((r: { projectId: string }) => r.projectId);
    expect(new Set(ids).size).toBe(first.total);
  });

  it.each([
    [HOUSEHOLDER, "/api/houseHolderApi/myProject", { id: OTHER_HOUSEHOLDER }],
    [CRAFTSMAN, "/api/houseHolderApi/myProject", { id: CRAFTSMAN }],
    [HOUSEHOLDER, "/api/craftsmanApi/myProject", { craftsmanId: HOUSEHOLDER }],
    [CRAFTSMAN, "/api/craftsmanApi/myProject", { craftsmanId: "c2001" }],
  ])("refuses %s asking %s for %j", async (userId, url, query) => {
    expect(await call(userId, { url, query })).toEqual(refused(NOT_ALLOWED));
  });

  it.each([
    [MANAGER, "g9999"],
    [HOUSEHOLDER, HOUSEHOLDER],
  ])("refuses %s the grid list of %s", async (userId, gridId) => {
    const res = await call(userId, {
      method: "POST",
      url: "/api/gridApi/list",
      payload: { pageNum: 1, pageSize: 20, gridId },
    });
    expect(res).toEqual(refused(NOT_ALLOWED));
  });
});

describe("project page", () => {
  const detail = (userId: string, url: string, projectId = RICHEST_PROJECT) =>
    call(userId, { url, query: { projectId } });

  it.each([
    [HOUSEHOLDER, "/api/houseHolderApi/projectDetail", null],
    [CRAFTSMAN, "/api/craftsmanApi/projectDetail", null],
    [CRAFTSMAN, "/api/houseHolderApi/projectDetail", NOT_ALLOWED],
    [HOUSEHOLDER, "/api/craftsmanApi/projectDetail", NOT_ALLOWED],
    [OTHER_HOUSEHOLDER, "/api/houseHolderApi/projectDetail", NOT_ALLOWED],
    ["c2001", "/api/craftsmanApi/projectDetail", NOT_ALLOWED],
    [MANAGER, "/api/craftsmanApi/projectDetail", NOT_ALLOWED],
  ])("answers %s at %s only as the project's party: %s", async (userId, url, refusal) => {
    const res = await detail(userId, url);
    if (refusal) return expect(res).toEqual(refused(refusal));
    expect(res.RetObject).toMatchObject({ id: RICHEST_PROJECT, projectName: "桂花村12号自建房" });
    expect(res.RetObject.shProcess).toMatchObject({ node5: "1", node6: "0", node1: "1" });
  });

  it("lists the photos with full addresses to every party and nobody else", async () => {
    const remarked = await detail(MANAGER, "/api/houseProjectApi/remarkAttachmentsList");
    expect(remarked.RetObject.map((p: { type: number }) => p.type)).toEqual([1, 2, 1, 3, 1]);
    for (const p of remarked.RetObject) {
      expect(p.url).toMatch(/^http:\/\/files\.test:9000\/files\/[0-9a-f]{32}\.jpg$/);
      expect(p.url).toBe(`http://files.test:9000/files/${p.fileName}`);
    }
    const nodes = await detail(CRAFTSMAN, "/api/houseProjectApi/nodeAttachmentsList");
    expect(nodes.RetObject.map((p: { node: number }) => p.node)).toEqual([
      0, 0, 1, 2, 5, 12, 16, 18,
    ]);

    for (const stranger of [OTHER_HOUSEHOLDER, "c2001"]) {
      const res = await detail(stranger, "/api/houseProjectApi/nodeAttachmentsList");
      expect(res).toEqual(refused(NOT_ALLOWED));
    }
  });

  it("lists the problems with their photos and replies, for the project's own house only", async () => {
    const problems = (houseId: string, userId = HOUSEHOLDER) =>
      call(userId, {
        method: "POST",
        url: "/api/houseProjectApi/getProblemList",
        payload: { projectId: RICHEST_PROJECT, houseId },
      });
    const { RetObject: list } = await problems("hs0004");
    expect(list.map((q: { status: number }) => q.status)).toEqual([1, 2, 3, 1, 4, 0]);
    const old = list.at(-1);
    expect(old).not.toHaveProperty("attachmentList");
    expect(old.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const confirming = list[2];
    expect(confirming.attachmentList[0].url).toMatch(/^http:\/\/files\.test:9000\/files\//);
    expect(confirming.detailList[0]).toMatchObject({
      info: "闭水试验已完成，48小时无渗漏",
      creatorName: "李国强",
      created: expect.any(Number),
    });
    expect(confirming.detailList[0].attachmentList).toHaveLength(1);

    expect(await problems("hs0001")).toEqual(refused(WRONG_HOUSE));
    expect(await problems("hs0004", OTHER_HOUSEHOLDER)).toEqual(refused(NOT_ALLOWED));
  });
});
