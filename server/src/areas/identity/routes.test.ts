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

describe("limits of the register checks", () => {
  const tooMany = { RetCode: "429", RetObject: null, RetMsg: "操作过于频繁，请稍后再试" };

  async function limited() {
    const app = await testApp({ LIMIT_CHECKS_PER_ADDRESS: "3/1h", LIMIT_CHECKS_PER_NAME: "2/1h" });
    seedDemoUsers(app.db);
    const ask = async (url: string, query: Record<string, string>, remoteAddress: string) => {
      const res = await app.app.inject({ url, query, remoteAddress });
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    return { ...app, ask };
  }

  it("counts one client's checks of both kinds together, by address", async () => {
    const { ask, cleanup } = await limited();
    try {
      const from = "198.51.100.7";
      expect(await ask("/api/app/crafts/check", { name: "甲", idNo: "1" }, from)).toEqual(
        refused("未查询到该工匠信息"),
      );
      expect(await ask("/api/gridApi/check", { name: "乙" }, from)).toEqual(
        refused("未查询到该管理员信息"),
      );
      expect(await ask("/api/gridApi/check", { name: "王振华" }, from)).toEqual(found);
      // Past the limit even a right answer is held back.
      const right = { name: "李国强", idNo: "330182198003150017" };
      expect(await ask("/api/app/crafts/check", right, from)).toEqual(tooMany);
      expect(await ask("/api/app/crafts/check", right, "198.51.100.8")).toEqual(found);
      // An IPv6 client is counted by its /64 network, since it holds all of it.
      for (const host of ["1", "2", "3"]) {
        await ask("/api/gridApi/check", { name: `丙${host}` }, `2001:db8:0:1::${host}`);
      }
      expect(await ask("/api/gridApi/check", { name: "王振华" }, "2001:db8:0:1::9")).toEqual(
        tooMany,
      );
    } finally {
      await cleanup();
    }
  });

  it("counts the guesses for one name whatever address they come from", async () => {
    const { ask, cleanup } = await limited();
    try {
      for (const [i, idNo] of ["330182198003150011", "330182198003150012"].entries()) {
        expect(
          await ask("/api/app/crafts/check", { name: "李国强", idNo }, `203.0.113.${i}`),
        ).toEqual(refused("未查询到该工匠信息"));
      }
      const right = { name: "李国强", idNo: "330182198003150017" };
      expect(await ask("/api/app/crafts/check", right, "203.0.113.50")).toEqual(tooMany);
      // Spaces around the name do not make it another name.
      expect(
        await ask("/api/app/crafts/check", { ...right, name: " 李国强" }, "203.0.113.51"),
      ).toEqual(tooMany);
      expect(await ask("/api/gridApi/check", { name: "王振华" }, "203.0.113.52")).toEqual(found);
    } finally {
      await cleanup();
    }
  });
});
