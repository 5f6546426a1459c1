import { Role } from "@veloma/contract/roles";
import type { FastifyRequest } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sessionRepo } from "../areas/session/repo.ts";
import { injectAs, testApp } from "../test-helpers.ts";
import { ok } from "./envelope.ts";
import {
  identifyUser,
  NOT_ALLOWED,
  NOT_FOUND,
  requireOwn,
  requireParty,
  requireRole,
  requireUser,
} from "./guards.ts";

const NOT_SIGNED_IN = { RetCode: "401", RetObject: null, RetMsg: "请先登录" };
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

let t: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  t = await testApp();
  const users = sessionRepo(t.db);
  users.insertUser(
    { id: "u1", role: Role.Craftsman, phone: "13800000002", name: "李师傅", areaCode: "330102" },
    0,
  );
  users.insertUser(
    { id: "u2", role: Role.Householder, phone: "13800000001", name: "张三", areaCode: "330102" },
    0,
  );
});
afterEach(() => t.cleanup());

describe("requireUser", () => {
  beforeEach(() => {
    t.app.get("/api/test/me", { preHandler: requireUser }, async (request) => ok(request.user));
  });

  it("refuses requests without a valid session", async () => {
    const token = sessionRepo(t.db).issueToken("u1");
    const headers: Array<Record<string, string>> = [
      {},
      { authorization: "" },
      { authorization: "   " },
      { authorization: "not-a-token" },
      { authorization: `Bearer ${token}` },
    ];
    for (const h of headers) {
      const res = await t.app.inject({ url: "/api/test/me", headers: h });
      expect(res.statusCode, JSON.stringify(h)).toBe(200);
      expect(res.json()).toEqual(NOT_SIGNED_IN);
    }
  });

  it("sets the user for a valid token until it is revoked", async () => {
    const token = sessionRepo(t.db).issueToken("u1");
    const res = await t.app.inject({ url: "/api/test/me", headers: { authorization: token } });
    expect(res.json()).toEqual({
      RetCode: "000000",
      RetObject: { id: "u1", role: 2, phone: "13800000002", name: "李师傅", areaCode: "330102" },
    });

    sessionRepo(t.db).revokeToken(token);
    const after = await t.app.inject({ url: "/api/test/me", headers: { authorization: token } });
    expect(after.json()).toEqual(NOT_SIGNED_IN);
  });

  it("issues distinct unguessable tokens", () => {
    const tokens = new Set(Array.from({ length: 20 }, () => sessionRepo(t.db).issueToken("u1")));
    expect(tokens.size).toBe(20);
    for (const tk of tokens) expect(tk).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("identifyUser", () => {
  it("lets everybody through and names the signed-in user", async () => {
    t.app.get("/api/test/who", { preHandler: identifyUser }, async (request) =>
      ok(request.user?.id ?? "nobody"),
    );
    expect((await t.app.inject("/api/test/who")).json().RetObject).toBe("nobody");
    const wrong = await t.app.inject({ url: "/api/test/who", headers: { authorization: "x" } });
    expect(wrong.json().RetObject).toBe("nobody");
    expect((await injectAs(t.app, "u2", "/api/test/who")).json().RetObject).toBe("u2");
  });
});

describe("requireRole, requireOwn and requireParty", () => {
  // Projects stand in for any record with parties: who may see it is decided by its row.
  beforeEach(() => {
    t.db.exec("CREATE TABLE test_projects (id TEXT PRIMARY KEY, householder TEXT, craftsman TEXT)");
    t.db.prepare("INSERT INTO test_projects VALUES ('p1', 'u2', 'u1'), ('p2', 'u2', NULL)").run();
    const parties = t.db.prepare<
      [string],
      { householder: string | null; craftsman: string | null }
    >("SELECT householder, craftsman FROM test_projects WHERE id = ?");
    const idParam = (request: FastifyRequest) => (request.query as { id?: string }).id;
    const handler = async (request: FastifyRequest) => ok(request.user.id);

    t.app.get("/api/test/craftsmen", { preHandler: requireRole(Role.Craftsman) }, handler);
    t.app.get(
      "/api/test/staff",
      { preHandler: requireRole(Role.Craftsman, Role.Manager) },
      handler,
    );
    t.app.get("/api/test/own", { preHandler: requireOwn({ query: "id" }) }, handler);
    t.app.post(
      "/api/test/craftsman/own",
      {
        preHandler: requireOwn(
          { body: ["applyId", "craftsmanId"] },
          { roles: [Role.Craftsman], roleRefusal: "只有工匠才能申报" },
        ),
      },
      handler,
    );
    t.app.get(
      "/api/test/project",
      {
        preHandler: requireParty((request) => {
          const row = parties.get(idParam(request) ?? "");
          return row && [row.householder, row.craftsman].filter((id) => id !== null);
        }),
      },
      handler,
    );
  });

  // The id is checked before the role: somebody else's id reads "无权进行此操作" to anyone.
  it.each<[string, Record<string, unknown>, string | undefined, unknown]>([
    ["his own id", { craftsmanId: "u1" }, "u1", { RetCode: "000000", RetObject: "u1" }],
    [
      "the first field given",
      { applyId: "u1", craftsmanId: "u2" },
      "u1",
      { RetCode: "000000", RetObject: "u1" },
    ],
    ["the first field given", { applyId: "u2", craftsmanId: "u1" }, "u1", refused(NOT_ALLOWED)],
    ["somebody else's id", { craftsmanId: "u2" }, "u1", refused(NOT_ALLOWED)],
    ["no id", {}, "u1", refused(NOT_ALLOWED)],
    ["his own id in the wrong role", { craftsmanId: "u2" }, "u2", refused("只有工匠才能申报")],
    ["another's id in the wrong role", { craftsmanId: "u1" }, "u2", refused(NOT_ALLOWED)],
    ["his own id signed out", { craftsmanId: "u1" }, undefined, NOT_SIGNED_IN],
  ])("requireOwn with %s (%j) as %s", async (_, payload, user, answer) => {
    const request = { method: "POST" as const, url: "/api/test/craftsman/own", payload };
    const res = await (user ? injectAs(t.app, user, request) : t.app.inject(request));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer);
  });

  it.each([
    ["/api/test/craftsmen", "u1", { RetCode: "000000", RetObject: "u1" }],
    ["/api/test/craftsmen", "u2", refused(NOT_ALLOWED)],
    ["/api/test/craftsmen", undefined, NOT_SIGNED_IN],
    ["/api/test/staff", "u1", { RetCode: "000000", RetObject: "u1" }],
    ["/api/test/staff", "u2", refused(NOT_ALLOWED)],
    ["/api/test/own?id=u2", "u2", { RetCode: "000000", RetObject: "u2" }],
    ["/api/test/own?id=u2", "u1", refused(NOT_ALLOWED)],
    ["/api/test/own", "u1", refused(NOT_ALLOWED)],
    ["/api/test/own?id=u2", undefined, NOT_SIGNED_IN],
    ["/api/test/project?id=p1", "u1", { RetCode: "000000", RetObject: "u1" }],
    ["/api/test/project?id=p1", "u2", { RetCode: "000000", RetObject: "u2" }],
    ["/api/test/project?id=p2", "u1", refused(NOT_ALLOWED)],
    ["/api/test/project?id=p9", "u1", refused(NOT_FOUND)],
    ["/api/test/project?id=p1", undefined, NOT_SIGNED_IN],
  ])("%s as %s", async (url, user, answer) => {
    const res = await (user ? injectAs(t.app, user, url) : t.app.inject(url));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer);
  });
});
