import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp } from "../../test-helpers.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { seedDemoUsers } from "../session/seed.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  seedDemoUsers(t.db);
});
afterAll(() => t.cleanup());

async function check(url: string, query: Record<string, string>) {
  const res = await t.app.inject({ url, query });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const found = { RetCode: "000000", RetObject: null };
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

describe("register checks", () => {
  it("finds a craftsman only by exactly his name and identity-card number", async () => {
    const cases: Array<[Record<string, string>, object]> = [
      [{ name: "李国强", idNo: "330182198003150017" }, found],
      [{ name: "李国强", idNo: "330182198003150018" }, refused("未查询到该工匠信息")],
      [{ name: "李国", idNo: "330182198003150017" }, refused("未查询到该工匠信息")],
      [{ name: "李国强 ", idNo: "330182198003150017" }, refused("未查询到该工匠信息")],
      // A householder is not a craftsman, whatever number is typed.
      [{ name: "张建国", idNo: "330182198003150017" }, refused("未查询到该工匠信息")],
      [{ name: "李国强", idNo: "" }, refused("参数错误")],
      [{ name: "", idNo: "330182198003150017" }, refused("参数错误")],
      [{ name: "李国强" }, refused("参数错误")],
    ];
    for (const [query, answer] of cases) {
      expect(await check("/api/app/crafts/check", query), JSON.stringify(query)).toEqual(answer);
    }
  });

  it("accepts the check letter X in either case", async () => {
    craftsmanRepo(t.db).insert(
      {
        id: "c-x",
        phone: "13700000009",
        name: "赵木匠",
        areaCode: "",
        idCard: "33010219900101002X",
      },
      0,
    );
    for (const idNo of ["33010219900101002X", "33010219900101002x"]) {
      expect(await check("/api/app/crafts/check", { name: "赵木匠", idNo })).toEqual(found);
    }
  });

  it("finds a grid manager by name", async () => {
    const cases: Array<[Record<string, string>, object]> = [
      [{ name: "王振华" }, found],
      [{ name: "李国强" }, refused("未查询到该管理员信息")],
      [{ name: "王振" }, refused("未查询到该管理员信息")],
      [{ name: "" }, refused("参数错误")],
      [{}, refused("参数错误")],
    ];
    for (const [query, answer] of cases) {
      expect(await check("/api/gridApi/check", query), JSON.stringify(query)).toEqual(answer);
    }
  });
});
