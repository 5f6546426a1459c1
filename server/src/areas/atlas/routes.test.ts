import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { isIdCardNumber } from "./idCard.ts";
import { atlasRepo } from "./repo.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

const NONE = {
  atlasName: "",
  atlasStyleType: null,
  atlasType: null,
  buildingStorey: null,
  floorArea: null,
};

async function list(filters: Partial<Record<keyof typeof NONE, string | null>>, pageNum = 1) {
  const res = await t.app.inject({
    method: "POST",
    url: "/api/cxAtlas/list",
    payload: { pageNum, pageSize: 20, ...NONE, ...filters },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();

describe("POST /api/cxAtlas/list", () => {
  it("pages all designs newest first, each with its cover as a full address", async () => {
    const first = await list({});
    expect(first.RetObject.total).toBe(26);
    expect(first.RetObject.rows).toHaveLength(20);
    expect(first.RetObject.rows[0]).toMatchObject({
      id: "d01",
      atlasStyleType: "01",
      atlasUrl: "http://files.test:9000/atlas-vr/d01",
      otherAttachments: [{ url: "http://files.test:9000/atlas-media/d01-0.jpg" }],
    });
    const second = await list({}, 2);
    expect(second.RetObject.rows.map((row: { id: string }) => row.id)).toEqual([
      "d21",
      "d22",
      "d23",
      "d24",
      "d25",
      "d26",
    ]);
    // No drawings: no list at all.
    const bare = second.RetObject.rows.find((row: { id: string }) => row.id === "d20");
    expect(bare).toBeUndefined();
    const d20 = first.RetObject.rows.find((row: { id: string }) => row.id === "d20");
    expect(d20).not.toHaveProperty("otherAttachments");
  });

  it.each<[string, Partial<Record<keyof typeof NONE, string | null>>, string[] | number]>([
    ["VR", { atlasStyleType: "01" }, 11],
    ["flat", { atlasStyleType: "02" }, 15],
    [
      "田园风光型, 2层, 120",
      { atlasType: "2", buildingStorey: "2", floorArea: "120" },
      ["d02", "d12"],
    ],
    [
      "the same area written otherwise",
      { atlasType: "2", buildingStorey: "2", floorArea: " 120.0" },
      ["d02", "d12"],
    ],
    ["其他, 3层", { atlasType: "99", buildingStorey: "3" }, []],
    ["其他", { atlasType: "99" }, ["d10", "d22"]],
    ["浙西民俗型, which a design without a style reads as", { atlasType: "1" }, ["d08", "d14"]],
    ["the other area", { floorArea: "168" }, ["d19"]],
    ["a piece of a name", { atlasName: "田园" }, ["d02", "d12", "d13"]],
    ["wildcards, which are plain characters", { atlasName: "%" }, []],
    ["an underscore", { atlasName: "_" }, []],
    ["a quote", { atlasName: "' OR 1=1 --" }, []],
    ["blank filters, which are no filters", { atlasStyleType: "", atlasType: " " }, 26],
  ])("filters by %s", async (_, filters, expected) => {
    const { RetCode, RetObject } = await list(filters);
    expect(RetCode).toBe("000000");
    if (typeof expected === "number") expect(RetObject.total).toBe(expected);
    else {
      expect(ids(RetObject.rows)).toEqual(expected);
      expect(RetObject.total).toBe(expected.length);
    }
  });

  it("refuses an area that is not a number", async () => {
    expect(await list({ floorArea: "120m" })).toMatchObject({
      RetCode: "999999",
      RetMsg: "建筑面积有误",
    });
  });
});

describe("the kept list pages", () => {
  const browseOf = async (id: string) =>
    (await list({})).RetObject.rows.find((row: { id: string }) => row.id === id).browse;

  it("answer as JSON and show a view counted since the page was last read", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/cxAtlas/list",
      payload: { pageNum: 1, pageSize: 20, ...NONE },
    });
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    const before = await browseOf("d02");
    await t.app.inject("/api/cxAtlas/detail?id=d02");
    expect(await browseOf("d02")).toBe(before + 1);
  });

  it("follow a public address set after the start", async () => {
    await list({});
    const { publicUrl } = t.config;
    t.config.publicUrl = "http://other.test:9001";
    try {
      expect((await list({})).RetObject.rows[0].atlasUrl).toBe(
        "http://other.test:9001/atlas-vr/d01",
      );
    } finally {
      t.config.publicUrl = publicUrl;
    }
  });
});

describe("GET /api/cxAtlas/detail", () => {
  it("answers every drawing in order, keeps a fractional area and counts the view", async () => {
    const before = atlasRepo(t.db).find("d12")?.browse ?? 0;
    const res = await t.app.inject({ url: "/api/cxAtlas/detail", query: { id: "d12" } });
    const { RetObject } = res.json();
    expect(RetObject).toMatchObject({ id: "d12", buildingArea: 126.5, browse: before + 1 });
    expect(RetObject.otherAttachments.map((a: { url: string }) => a.url)).toEqual([
      "http://files.test:9000/atlas-media/d12-0.jpg",
      "http://files.test:9000/atlas-media/d12-1.jpg",
      "http://files.test:9000/atlas-media/d12-2.jpg",
    ]);
    expect(RetObject).not.toHaveProperty("atlasUrl");
  });

  it("refuses a design that is not there", async () => {
    const res = await t.app.inject({ url: "/api/cxAtlas/detail", query: { id: "d99" } });
    expect(res.json()).toMatchObject({ RetCode: "999999", RetMsg: "图集不存在" });
  });
});

describe("favourites", () => {
  const call = (path: string, userId: string, query: Record<string, string>) =>
    injectAs(t.app, userId, { url: `/api/cxAtlas/${path}`, query }).then((res) => res.json());
  const favourites = (userId: string) =>
    call("collect/list", userId, { userId }).then((res) =>
      res.RetObject.map((row: { id: string }) => row.id),
    );

  it("lists a user's favourites newest first", async () => {
    expect(await favourites("h0001")).toEqual(["d12", "d05", "d02"]);
    expect(await favourites("h0002")).toEqual([]);
  });

  it("collects and uncollects idempotently, newest first", async () => {
    for (const atlasId of ["d03", "d07", "d03"]) {
      expect(await call("collect", "h0901", { userId: "h0901", atlasId })).toMatchObject({
        RetCode: "000000",
      });
    }
    expect(await favourites("h0901")).toEqual(["d07", "d03"]);
    for (let i = 0; i < 2; i++) {
      expect(await call("uncollect", "h0901", { userId: "h0901", atlasId: "d07" })).toMatchObject({
        RetCode: "000000",
      });
    }
    expect(await favourites("h0901")).toEqual(["d03"]);
  });

  it("acts only for the signed-in user and only on designs that exist", async () => {
    const notMine = { RetCode: "999999", RetMsg: "无权进行此操作" };
    expect(await call("collect", "h0901", { userId: "h0001", atlasId: "d04" })).toMatchObject(
      notMine,
    );
    expect(await call("uncollect", "h0901", { userId: "h0001", atlasId: "d02" })).toMatchObject(
      notMine,
    );
    expect(await call("collect/list", "h0901", { userId: "h0001" })).toMatchObject(notMine);
    expect(await favourites("h0001")).toEqual(["d12", "d05", "d02"]);
    expect(await call("collect", "h0901", { userId: "h0901", atlasId: "d99" })).toMatchObject({
      RetMsg: "图集不存在",
    });
    const signedOut = await t.app.inject({
      url: "/api/cxAtlas/collect",
      query: { userId: "h0901", atlasId: "d04" },
    });
    expect(signedOut.json()).toMatchObject({ RetCode: "401", RetMsg: "请先登录" });
  });
});

describe("POST /api/houseHolderApi/applyBuildHouse", () => {
  const good = {
    houseHolderId: "h0902",
    areaCode: "330182101001",
    houseHolderName: "赵春燕",
    idCard: "33018219850612002X",
    phone: "13957100122",
    address: "建德市新安江街道白沙村12号",
    craftId: "c0001",
    atlasId: "d09",
  };
  const apply = (userId: string, changes: Partial<typeof good> = {}) =>
    injectAs(t.app, userId, {
      method: "POST",
      url: "/api/houseHolderApi/applyBuildHouse",
      payload: { ...good, ...changes },
    }).then((res) => res.json());

  it("stores the application and counts one more use of the design", async () => {
    const repo = atlasRepo(t.db);
    const used = repo.find("d09")?.usage ?? 0;
    expect(await apply("h0902")).toMatchObject({ RetCode: "000000" });
    expect(repo.find("d09")?.usage).toBe(used + 1);
    expect(repo.applicationsOf("h0902")).toMatchObject([
      { householderId: "h0902", areaCode: "330182101001", craftsmanId: "c0001", atlasId: "d09" },
    ]);
  });

  it.each<[string, string, Partial<typeof good>, string]>([
    ["a craftsman", "c0001", { houseHolderId: "c0001" }, "无权进行此操作"],
    ["a manager", "g0001", { houseHolderId: "g0001" }, "无权进行此操作"],
    ["another householder's id", "h0901", {}, "无权进行此操作"],
    ["the whole city", "h0902", { areaCode: "330100000000" }, "请选择建房所在的区县、乡镇或村"],
    ["a place that is not there", "h0902", { areaCode: "330182999999" }, "所选地区不存在"],
    ["a craftsman who is not there", "h0902", { craftId: "c9999" }, "所选工匠不存在"],
    ["a householder as the craftsman", "h0902", { craftId: "h0001" }, "所选工匠不存在"],
    ["a design that is not there", "h0902", { atlasId: "d99" }, "图集不存在"],
    ["a wrong check character", "h0902", { idCard: "330182198506120021" }, "身份证号格式不正确"],
    ["a short identity number", "h0902", { idCard: "33018219850612" }, "身份证号格式不正确"],
    ["a phone that is no mobile number", "h0902", { phone: "12957100122" }, "手机号格式不正确"],
    ["a blank address", "h0902", { address: "  " }, "请完整填写申请信息"],
  ])("refuses %s", async (_, userId, changes, message) => {
    const before = atlasRepo(t.db).applicationsOf(changes.houseHolderId ?? "h0902").length;
    expect(await apply(userId, changes)).toMatchObject({ RetCode: "999999", RetMsg: message });
    expect(atlasRepo(t.db).applicationsOf(changes.houseHolderId ?? "h0902")).toHaveLength(before);
  });

  it("accepts a district, which the app knows without asking", async () => {
    expect(await apply("h0902", { areaCode: "330182000000" })).toMatchObject({ RetCode: "000000" });
  });

  it("refuses anybody signed out", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/houseHolderApi/applyBuildHouse",
      payload: good,
    });
    expect(res.json()).toMatchObject({ RetCode: "401" });
  });
});

describe("pictures and tours", () => {
  it.each<[string, number, string?]>([
    ["/atlas-media/d01-0.jpg", 200, "image/jpeg"],
    ["/atlas-media/d01-2.jpg", 200, "image/jpeg"],
    ["/atlas-media/d21-lost.jpg", 404],
    ["/atlas-media/d21-0.jpg", 404],
    ["/atlas-media/d20-0.jpg", 404],
    ["/atlas-media/d01-9.jpg", 404],
    ["/atlas-vr/d01", 200, "text/html"],
    ["/atlas-vr/d01/panorama.jpg", 200, "image/jpeg"],
    ["/atlas-vr/tour.js", 200, "text/javascript"],
    ["/atlas-vr/d12", 404],
    ["/atlas-vr/d99/panorama.jpg", 404],
  ])("%s answers %i", async (url, status, type) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers["content-type"]).toContain(type);
  });

  it("draws a picture once per data folder: a second server on it draws nothing", async () => {
    const first = await t.app.inject("/atlas-media/d02-1.jpg");
    expect(t.app.pictures.drawn).toBeGreaterThan(0);
    const second = await testApp({ DATA_DIR: t.dataDir });
    try {
      seedDemo(second.db);
      const again = await second.app.inject("/atlas-media/d02-1.jpg");
      expect(again.statusCode).toBe(200);
      expect(again.rawPayload).toEqual(first.rawPayload);
      expect(second.app.pictures.drawn).toBe(0);
    } finally {
      await second.app.close();
      second.db.close();
    }
  });

  it("the tour pans its own panorama, with no inline script", async () => {
    const res = await t.app.inject({ url: "/atlas-vr/d01" });
    expect(res.body).toContain('url("/atlas-vr/d01/panorama.jpg")');
    expect(res.body).toContain('<script src="/atlas-vr/tour.js"></script>');
    expect(res.body).not.toMatch(/<script>/);
    expect(res.body).toContain("<title>富春山居二层合院 · VR</title>");
  });
});

it.each([
  ["33018219850612002X", true],
  ["33018219850612002x", true],
  ["330109199003151235", true],
  ["330182198506120021", false],
  ["33018219850612002", false],
  ["3301821985061200200", false],
  ["A30182198506120020", false],
])("identity number %s is %s", (text, valid) => {
  expect(isIdCardNumber(text)).toBe(valid);
});
