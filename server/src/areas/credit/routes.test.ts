import { readdirSync } from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { creditRepo } from "./repo.ts";
import {
  ALREADY_APPEALED,
  APPEAL_MISMATCH,
  BAD_EVIDENCE,
  declare,
  FIRST_REVIEW_REFUSED,
  NO_DEDUCTION,
  recordChange,
  reviewAppeal,
  reviewDeclaration,
} from "./workflow.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

const ME = "c0001";
const png = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), {}));

/** A multipart body: the file first, then the text fields, as the app sends them. */
function form(fields: Record<string, string>, file: Buffer = png, name = "proof.png") {
  const boundary = "----credit-test";
  const parts = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        "Content-Type: image/png\r\n\r\n",
    ),
    file,
    Buffer.from("\r\n"),
    ...Object.entries(fields).map(([key, value]) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      ),
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return {
    payload: Buffer.concat(parts),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

async function post(user: string, url: string, body: unknown) {
  const res = await injectAs(t.app, user, { method: "POST", url, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json() as { RetCode: string; RetObject: unknown; RetMsg?: string };
}

async function upload(user: string, fields: Record<string, string>) {
  const res = await injectAs(t.app, user, {
    method: "POST",
    url: "/api/attachmentApi/uploadScoreFile",
    ...form(fields),
  });
  return res.json() as {
    RetCode: string;
    RetObject: { id: string; url: string } | null;
    RetMsg?: string;
  };
}

const storedFiles = () => readdirSync(path.join(t.dataDir, "files")).length;

async function list(user: string, body: Record<string, unknown>) {
  const res = await post(user, "/api/craftsmanApi/scoreList", {
    pageNum: 1,
    pageSize: 100,
    ...body,
  });
  return res.RetObject as { total: number; rows: Record<string, unknown>[] };
}

const changes = async (pageNum: number) =>
  (await post(ME, "/api/craftsmanApi/scoreChangeList", { pageNum, pageSize: 20, craftsmanId: ME }))
    .RetObject as { total: number; rows: Record<string, unknown>[] };

const total = (id = ME) => creditRepo(t.db).total(id);

describe("the demo craftsman's credit", () => {
  it("adds up: his 85 is the base 80 and every effective change, over more than one page", async () => {
    const first = await changes(1);
    const second = await changes(2);
    expect(first.rows).toHaveLength(20);
    expect(second.rows.length).toBeGreaterThan(0);
    expect(first.total).toBe(20 + second.rows.length);
    const sum = [...first.rows, ...second.rows].reduce(
      (acc, row) => acc + (row.scoreType === 1 ? 1 : -1) * Number(row.score),
      0,
    );
    expect(80 + sum).toBe(85);
    expect(total()).toBe(85);
    // The public page shows the same effective changes, and no withdrawn deduction.
    const detail = await t.app.inject({
      url: "/api/craftsmanApi/detail",
      query: { craftsmanId: ME },
    });
    const history = detail.json().RetObject.craftsmanScores as { id: string }[];
    expect(history.map((s) => s.id).sort()).toEqual(
      [...first.rows, ...second.rows].map((s) => s.id).sort(),
    );
    expect(history.map((s) => s.id)).not.toContain("c0001-m8");
  });

  it("holds declarations and appeals in every review state, and deductions still open", async () => {
    const states = (rows: Record<string, unknown>[]) =>
      rows.map((r) => `${r.status}/${r.checkResult ?? "-"}`).sort();
    const declarations = await list(ME, { applyId: ME });
    expect(states(declarations.rows)).toEqual(["1/-", "2/1", "2/2", "3/1", "3/1", "3/2"]);
    expect(declarations.rows.every((r) => typeof r.created === "number")).toBe(true);
    const appeals = await list(ME, { craftsmanId: ME, isExplain: 1 });
    expect(states(appeals.rows)).toEqual(["1/-", "2/1", "2/2", "3/1", "3/2"]);
    const open = await list(ME, { craftsmanId: ME, isExplain: -1 });
    const ids = open.rows.map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining(["c0001-m1", "c0001-m2", "c0001-m3"]));
    // Appealed deductions, whatever the appeal's state, are not open again.
    for (const n of [4, 5, 6, 7, 8]) expect(ids).not.toContain(`c0001-m${n}`);
    expect(open.rows.find((r) => r.id === "c0001-m1")).toMatchObject({
      item: 7,
      score: 30,
      scoreType: 2,
    });
  });

  it("lists his certificates and trainings, a certificate's state following its validity", async () => {
    const certs = (await post(ME, "/craftsmanCertificate/list", { craftsmanId: ME })).RetObject;
    expect(certs).toMatchObject([
      { nameCertificate: "农村建筑工匠培训合格证书", currCertificateStatus: "有效" },
      { nameCertificate: "建筑施工特种作业操作资格证", currCertificateStatus: "已过期" },
    ]);
    const trains = (
      await post(ME, "/craftsmanTrain/getTrainInfoListByCraftsmanId", { craftsmanId: ME })
    ).RetObject as { titleTrain: string; startdate: number }[];
    expect(trains.map((train) => train.titleTrain)).toHaveLength(3);
    expect(trains[0]).toMatchObject({
      titleTrain: "农村建筑工匠继续教育培训",
      orgTrain: "建德市农业农村局",
    });
  });
});

describe("asking for lists", () => {
  it.each([
    [
      "another craftsman's declarations",
      "c0001",
      "/api/craftsmanApi/scoreList",
      { applyId: "c1001" },
      "无权进行此操作",
    ],
    [
      "a householder's",
      "h0001",
      "/api/craftsmanApi/scoreList",
      { applyId: "h0001" },
      "无权进行此操作",
    ],
    [
      "both keys",
      ME,
      "/api/craftsmanApi/scoreList",
      { applyId: ME, craftsmanId: ME, isExplain: 1 },
      "参数错误",
    ],
    ["no isExplain", ME, "/api/craftsmanApi/scoreList", { craftsmanId: ME }, "参数错误"],
    [
      "another isExplain",
      ME,
      "/api/craftsmanApi/scoreList",
      { craftsmanId: ME, isExplain: 0 },
      "参数错误",
    ],
    [
      "another's changes",
      ME,
      "/api/craftsmanApi/scoreChangeList",
      { craftsmanId: "c1001" },
      "无权进行此操作",
    ],
    [
      "another's certificates",
      ME,
      "/craftsmanCertificate/list",
      { craftsmanId: "c1001" },
      "无权进行此操作",
    ],
  ])("refuses %s", async (_name, user, url, body, message) => {
    const res = await post(user, url, { pageNum: 1, pageSize: 20, ...body });
    expect(res).toMatchObject({ RetObject: null, RetMsg: message });
  });
});

describe("declaring and appealing", () => {
  // A craftsman of his own, so the demo rows stay as they are.
  const C = "c-credit";
  beforeAll(() => {
    craftsmanRepo(t.db).insert({
      id: C,
      name: "吴泥瓦",
      phone: "13700001501",
      areaCode: "330182101000",
      idCard: "330182198501010012",
      totalScore: 70,
    });
    for (const [id, item, score] of [
      ["c-credit-m1", 7, 30],
      ["c-credit-m2", 4, 10],
    ] as const) {
      recordChange(t.db, {
        id,
        craftsmanId: C,
        item,
        score,
        detailInfo: "现场检查",
        time: "2025-05-01 09:00:00",
        creatorName: "建德市农业农村局",
      });
    }
  });

  const evidence = async (type: "1" | "2", id?: string) => {
    const res = await upload(C, id === undefined ? { type } : { type, id });
    expect(res.RetCode).toBe("000000");
    return res.RetObject?.id ?? "";
  };
  const bonus = (fields: Record<string, unknown>) => ({
    craftsmanId: C,
    scoreType: 1,
    score: 20,
    item: 1,
    detailInfo: "获部级表彰",
    ...fields,
  });

  it.each<[string, (file: string) => Record<string, unknown>, string, string?]>([
    [
      "for another craftsman",
      (f) => bonus({ attachmentsId: f, craftsmanId: ME }),
      "无权进行此操作",
    ],
    [
      "a fixed item with other points",
      (f) => bonus({ attachmentsId: f, score: 25 }),
      "分值与加分事项不符",
    ],
    ["item 9 above its range", (f) => bonus({ attachmentsId: f, item: 9, score: 6 }), "分值1-5"],
    ["item 8 above its range", (f) => bonus({ attachmentsId: f, item: 8, score: 4 }), "分值0-3"],
    [
      "item 10 below its range",
      (f) => bonus({ attachmentsId: f, item: 10, score: -1 }),
      "分值0-10",
    ],
    ["item 12", (f) => bonus({ attachmentsId: f, item: 12 }), "加分事项不存在"],
    [
      "a fraction of points",
      (f) => bonus({ attachmentsId: f, item: 11, score: 1.5 }),
      "请选择分值",
    ],
    [
      "points beyond safe integers",
      (f) => bonus({ attachmentsId: f, item: 11, score: 2 ** 53 }),
      "请选择分值",
    ],
    ["a deduction's type", (f) => bonus({ attachmentsId: f, scoreType: 2 }), "参数错误"],
    ["no description", (f) => bonus({ attachmentsId: f, detailInfo: "" }), "请填写申报信息"],
    ["an unknown file", () => bonus({ attachmentsId: "nope" }), BAD_EVIDENCE],
    ["an appeal's file", () => bonus({ attachmentsId: "appeal" }), BAD_EVIDENCE],
  ])("refuses a declaration %s, and stores none", async (_name, body, message) => {
    const file = await evidence("1");
    const appealFile = await evidence("2", "c-credit-m2");
    const sent = body(file);
    if (sent.attachmentsId === "appeal") sent.attachmentsId = appealFile;
    const res = await post(C, "/api/craftsmanApi/addScore", sent);
    expect(res).toMatchObject({ RetObject: null, RetMsg: message });
    expect((await list(C, { applyId: C })).total).toBe(0);
  });

  it("takes a declaration in its first review, uses its file once, and leaves the score alone", async () => {
    const file = await evidence("1");
    const body = bonus({ attachmentsId: file, item: 11, score: -3 });
    expect((await post(C, "/api/craftsmanApi/addScore", body)).RetCode).toBe("000000");
    expect(await post(C, "/api/craftsmanApi/addScore", body)).toMatchObject({
      RetMsg: BAD_EVIDENCE,
    });
    const { rows } = await list(C, { applyId: C });
    expect(rows).toMatchObject([{ item: 11, score: -3, status: 1, scoreType: 1 }]);
    expect(rows[0]).not.toHaveProperty("checkResult");
    expect(total(C)).toBe(30);
  });

  const appealBody = (fields: Record<string, unknown>) => ({
    id: "c-credit-m1",
    craftsmanId: C,
    scoreType: 2,
    score: 30,
    item: 7,
    detailInfo: "事故系第三方车辆造成",
    ...fields,
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["with tampered points", { score: 3 }, APPEAL_MISMATCH],
    ["with another item", { item: 11 }, APPEAL_MISMATCH],
    ["as a bonus", { scoreType: 1 }, "参数错误"],
    ["for another craftsman", { craftsmanId: ME }, "无权进行此操作"],
    ["against another's deduction", { id: "c0001-m2", score: 10, item: 6 }, NO_DEDUCTION],
    ["against a bonus", { id: "c0001-p1", score: 10, item: 3 }, NO_DEDUCTION],
    ["without a reason", { detailInfo: "" }, "请填写申述信息"],
  ])("refuses an appeal %s, and the deduction stays open", async (_name, fields, message) => {
    const file = await evidence("2", "c-credit-m1");
    const res = await post(
      C,
      "/api/craftsmanApi/updateScore",
      appealBody({ attachmentsId: file, ...fields }),
    );
    expect(res).toMatchObject({ RetObject: null, RetMsg: message });
    const open = await list(C, { craftsmanId: C, isExplain: -1 });
    expect(open.rows.map((r) => r.id)).toContain("c-credit-m1");
  });

  it("refuses evidence for a deduction he cannot appeal, and keeps no file", async () => {
    const before = storedFiles();
    for (const id of ["c0001-m1", "c-credit-none"]) {
      expect(await upload(C, { type: "2", id })).toMatchObject({ RetMsg: NO_DEDUCTION });
    }
    expect(await upload(C, { type: "3" })).toMatchObject({ RetMsg: "参数错误" });
    expect(storedFiles()).toBe(before);
  });

  it("takes one appeal per deduction, apart from it, and a second is refused", async () => {
    const file = await evidence("2", "c-credit-m1");
    const spare = await evidence("2", "c-credit-m1");
    expect(
      (await post(C, "/api/craftsmanApi/updateScore", appealBody({ attachmentsId: file }))).RetCode,
    ).toBe("000000");
    expect(
      await post(C, "/api/craftsmanApi/updateScore", appealBody({ attachmentsId: spare })),
    ).toMatchObject({ RetMsg: ALREADY_APPEALED });
    // Once appealed, no more evidence is taken for it.
    expect(await upload(C, { type: "2", id: "c-credit-m1" })).toMatchObject({
      RetMsg: NO_DEDUCTION,
    });

    const open = await list(C, { craftsmanId: C, isExplain: -1 });
    expect(open.rows.map((r) => r.id)).toEqual(["c-credit-m2"]);
    const appeals = await list(C, { craftsmanId: C, isExplain: 1 });
    expect(appeals.rows).toMatchObject([
      { item: 7, score: 30, status: 1, detailInfo: "事故系第三方车辆造成" },
    ]);
    // The deduction itself is unchanged.
    expect(creditRepo(t.db).score("c-credit-m1")).toMatchObject({
      score: 30,
      item: 7,
      effective: 1,
    });
  });
});

describe("reviews", () => {
  const C = "c-review";
  beforeAll(() => {
    craftsmanRepo(t.db).insert({
      id: C,
      name: "孙木匠",
      phone: "13700001502",
      areaCode: "330182101000",
      idCard: "330182198601010013",
      totalScore: 60,
    });
  });
  const newDeclaration = (score: number) =>
    declare(t.db, { craftsmanId: C, item: 11, score, detailInfo: "其它" });

  it("move the total only on a passed second review of a declaration", () => {
    const refusedFirst = newDeclaration(1);
    reviewDeclaration(t.db, refusedFirst, "first", false);
    expect(() => reviewDeclaration(t.db, refusedFirst, "second", true)).toThrow(
      FIRST_REVIEW_REFUSED,
    );

    const refusedSecond = newDeclaration(2);
    reviewDeclaration(t.db, refusedSecond, "first", true);
    expect(total(C)).toBe(60);
    reviewDeclaration(t.db, refusedSecond, "second", false);
    expect(total(C)).toBe(60);

    const passed = newDeclaration(4);
    expect(() => reviewDeclaration(t.db, passed, "second", true)).toThrow();
    reviewDeclaration(t.db, passed, "first", true);
    reviewDeclaration(t.db, passed, "second", true);
    expect(total(C)).toBe(64);
    // A review is made once.
    expect(() => reviewDeclaration(t.db, passed, "second", true)).toThrow();
    expect(total(C)).toBe(64);
  });

  it("give a deduction's points back only when its appeal finally passes", async () => {
    recordChange(t.db, {
      id: "c-review-m1",
      craftsmanId: C,
      item: 5,
      score: 10,
      detailInfo: "材料不合格",
      time: "2025-05-02 09:00:00",
      creatorName: "建德市农业农村局",
    });
    expect(total(C)).toBe(54);
    const { appeal } = await import("./workflow.ts");
    const id = appeal(t.db, {
      craftsmanId: C,
      scoreId: "c-review-m1",
      score: 10,
      item: 5,
      reason: "有合格证",
    });
    reviewAppeal(t.db, id, "first", true);
    expect(total(C)).toBe(54);
    reviewAppeal(t.db, id, "second", true);
    expect(total(C)).toBe(64);
    expect(creditRepo(t.db).score("c-review-m1")?.effective).toBe(0);
    const changes = await post(C, "/api/craftsmanApi/scoreChangeList", {
      pageNum: 1,
      pageSize: 20,
      craftsmanId: C,
    });
    expect((changes.RetObject as { rows: { id: string }[] }).rows.map((r) => r.id)).not.toContain(
      "c-review-m1",
    );
  });
});
