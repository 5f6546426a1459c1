/*
 * Exercises requireUser through injected requests, and the token functions it depends on. Each
 * test gets its own app with one stored user, a session token and a route that echoes
 * request.user, so the answers show what the hook set or refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueToken, requireUser, revokeToken } from "./auth.ts";
import { ok } from "./envelope.ts";
import { testApp } from "./test-helpers.ts";

describe("requireUser", () => {
  let t: Awaited<ReturnType<typeof testApp>>;
  let token: string;

  beforeEach(async () => {
    t = await testApp();
    t.db
      .prepare(
        "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run("u1", 2, "13800000002", "李师傅", "330102", Date.now());
    token = issueToken(t.db, "u1");
    // Registered before the first inject, because Fastify takes no new routes once the app is
    // ready.
    t.app.get("/api/test/me", { preHandler: requireUser }, async (request) => ok(request.user));
  });
  afterEach(() => t.cleanup());

  it("refuses requests without a valid session", async () => {
    // The blank header trims to an empty token; the "Bearer" one fails because the whole header is
    // looked up as the token.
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
      expect(res.json()).toEqual({ RetCode: "401", RetObject: null, RetMsg: "请先登录" });
    }
  });

  it("sets the user for a valid token until it is revoked", async () => {
    const res = await t.app.inject({ url: "/api/test/me", headers: { authorization: token } });
    expect(res.json()).toEqual({
      RetCode: "000000",
      RetObject: { id: "u1", role: 2, phone: "13800000002", name: "李师傅", areaCode: "330102" },
    });

    revokeToken(t.db, token);
    const after = await t.app.inject({ url: "/api/test/me", headers: { authorization: token } });
    expect(after.json()).toMatchObject({ RetCode: "401" });
  });

  it("issues distinct unguessable tokens", () => {
    const tokens = new Set(Array.from({ length: 20 }, () => issueToken(t.db, "u1")));
    expect(tokens.size).toBe(20);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    for (const tk of tokens) expect(tk).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
