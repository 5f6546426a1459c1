import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { APPLICATION_MISSING, bankTime } from "./routes.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
});
afterAll(() => t.cleanup());

const apply = (userId: string | undefined, payload: Record<string, unknown>) => {
  const request = { method: "POST" as const, url: "/api/bankApi/loanApply", payload };
  return (userId ? injectAs(t.app, userId, request) : t.app.inject(request)).then((r) => r.json());
};
const loanOf = (userId: string, houseHolderId: string) =>
  injectAs(t.app, userId, { url: "/api/bankApi/getLoanInfo", query: { houseHolderId } }).then((r) =>
    r.json(),
  );

describe("loans", () => {
  it("answers each householder his latest loan: granted, under review, refused, none", async () => {
    const granted = await loanOf("h0001", "h0001");
    expect(LoanModel.fromJson(granted.RetObject)).toMatchObject({ result: "0", applyAmt: 30 });
    expect((await loanOf("h1101", "h1101")).RetObject).not.toHaveProperty("result");
    expect((await loanOf("h1102", "h1102")).RetObject).toMatchObject({ result: "1" });
    expect(await loanOf("h0002", "h0002")).toEqual({ RetCode: "000000", RetObject: null });
  });

  it("takes an application as typed and shows it under review as the latest loan", async () => {
    const answer = await apply("h0002", {
      houseHolderId: "h0002",
      applyAmt: "500",
      applyTerm: "48",
    });
    expect(answer).toMatchObject({ RetCode: "000000" });
    const again = await apply("h0002", { houseHolderId: "h0002", applyAmt: "0", applyTerm: "12" });
    expect(again.RetCode).toBe("000000");
    const { RetObject } = await loanOf("h0002", "h0002");
    expect(RetObject).toMatchObject({ householderId: "h0002", applyAmt: 0, applyTerm: 12 });
    expect(RetObject).not.toHaveProperty("result");
    expect(RetObject.applyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ["signed out", undefined, { houseHolderId: "h0002" }, "401", "请先登录"],
    ["for somebody else", "h0001", { houseHolderId: "h0002" }, "999999", "无权进行此操作"],
    ["by a craftsman", "c0001", { houseHolderId: "c0001" }, "999999", "只有农户才能申请贷款"],
    ["by a manager", "g0001", { houseHolderId: "g0001" }, "999999", "只有农户才能申请贷款"],
    [
      "with an amount in words",
      "h0002",
      { houseHolderId: "h0002", applyAmt: "五十" },
      "999999",
      "请输入正确的申请金额",
    ],
    [
      "with a negative term",
      "h0002",
      { houseHolderId: "h0002", applyTerm: "-3" },
      "999999",
      "请输入正确的申请期限",
    ],
  ])("refuses an application %s", async (_case, userId, fields, code, message) => {
    const answer = await apply(userId, { applyAmt: "10", applyTerm: "12", ...fields });
    expect(answer).toMatchObject({ RetCode: code, RetMsg: message });
  });

  it.each([
    ["an amount of blanks", { applyAmt: "   ", applyTerm: "12" }],
    ["an empty term", { applyAmt: "10", applyTerm: "" }],
    ["a term of a tab and a blank", { applyAmt: "10", applyTerm: "\t " }],
    ["no amount", { applyTerm: "12" }],
    ["a null term", { applyAmt: "10", applyTerm: null }],
  ])("refuses an application with %s as the form does, storing nothing", async (_case, fields) => {
    const count = () => t.db.prepare("SELECT count(*) FROM loans").pluck().get();
    const before = [count(), await loanOf("h0002", "h0002")];
    const answer = await apply("h0002", { houseHolderId: "h0002", ...fields });
    expect(answer).toEqual({ RetCode: "999999", RetObject: null, RetMsg: APPLICATION_MISSING });
    expect([count(), await loanOf("h0002", "h0002")]).toEqual(before);
  });

  it("answers a house's loan, that of its householder, to him, its craftsman and its manager", async () => {
    for (const reader of ["h0001", "c0001", "g0002"]) {
      const { RetObject } = await loanOf(reader, "hs0001");
      expect(RetObject, reader).toMatchObject({ householderId: "h0001", result: "0" });
    }
  });

  it.each([
    ["another householder's", "h0002", "h0001", "无权进行此操作"],
    ["a craftsman's look at a householder's own id", "c0001", "h0001", "无权进行此操作"],
    ["another craftsman's look at a house", "c2001", "hs0001", "无权进行此操作"],
    ["another householder's look at a house", "h0002", "hs0001", "无权进行此操作"],
    ["an unknown id's", "h0001", "nobody", "记录不存在"],
  ])("keeps %s loan to its people", async (_case, userId, asked, message) => {
    expect(await loanOf(userId, asked)).toMatchObject({ RetCode: "999999", RetMsg: message });
  });

  it("writes the bank's times in China's time", () => {
    expect(bankTime(Date.UTC(2020, 11, 31, 20, 5, 9))).toBe("2021-01-01 04:05:09");
  });
});

describe("policies", () => {
  const policies = (userId: string, id: string) =>
    injectAs(t.app, userId, {
      url: "/api/insureApi/getInsureList",
      query: { identity: "crafts", id },
    }).then((r) => r.json());

  it("lists a craftsman's own policies in order, one without a number", async () => {
    const { RetObject } = await policies("c0001", "c0001");
    const rows = (RetObject as unknown[]).map((json) => InsureModel.fromJson(json));
    expect(rows.map((row) => row.status)).toEqual(["0", "0", "1", undefined]);
    expect(rows.filter((row) => row.policyNo === undefined)).toHaveLength(1);
    expect(new Set(rows.map((row) => row.holderIdNo))).toEqual(new Set(["330182198003150017"]));
    expect((await policies("c2001", "c2001")).RetObject).toHaveLength(1);
  });

  it("never shows a policy to anyone but its holder", async () => {
    expect(await policies("c0001", "c2001")).toMatchObject({ RetMsg: "无权进行此操作" });
    expect(await policies("h0001", "c0001")).toMatchObject({ RetMsg: "无权进行此操作" });
    expect(await policies("h0001", "h0001")).toEqual({ RetCode: "000000", RetObject: [] });
    const signedOut = await t.app.inject({
      url: "/api/insureApi/getInsureList",
      query: { identity: "crafts", id: "c0001" },
    });
    expect(signedOut.json()).toMatchObject({ RetCode: "401" });
  });
});
