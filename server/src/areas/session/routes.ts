import { randomUUID } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { CodeQuery, LoginQuery } from "@veloma/contract/requests/session";
import { identities, Role, roleLabel, roleOf } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import { ok, Refusal } from "../../http/envelope.ts";
import { requestToken, requireUser } from "../../http/guards.ts";
import { clientAddress, limiter } from "../../http/limits.ts";
import { emptyAnswer } from "../../http/schema.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { craftsmanJson } from "../craftsman/schema.ts";
import { type SessionUser, sessionRepo } from "./repo.ts";
import { codeAnswer, loginAnswer, meAnswer } from "./schema.ts";
import { consumeLoginCode, issueLoginCode, matchesDevCode, sendCodeMessage } from "./sms.ts";

const NEW_HOUSEHOLDER_AREA = "330109000000";
/** How often ended sessions are swept out; until then the token check refuses them. */
const SWEEP_INTERVAL_MS = 60 * 60_000;

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = sessionRepo(app.db);
  const { limits } = app.config;

  const sweep = () => users.deleteExpiredSessions(app.clock.now());
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook("onReady", async () => void sweep());
  app.addHook("onClose", async () => {
    clearInterval(timer);
    users.flushLoginTokens();
  });

  // On top of the per-phone limits kept with the codes: one client may not ask codes for
  // phone after phone, nor many clients for one phone.
  const codeLimits = [
    limiter(app, limits.codesPerAddress, clientAddress),
    limiter(app, limits.codesPerPhone, (request) => {
      const { phoneNumber } = request.query as { phoneNumber: string };
      return `phone:${phoneNumber}`;
    }),
  ];

  app.get(
    "/api/app/login/code",
    { schema: { querystring: CodeQuery, response: codeAnswer }, preHandler: codeLimits },
    async (request) => {
      // The schema admits the three identities only.
      const role = roleOf(request.query.identity) as Role;
      const phone = request.query.phoneNumber;
      const user = users.userByPhone(phone);
      if (role === Role.Householder) {
        if (user && user.role !== Role.Householder) {
          throw new Refusal(
            `该手机号已登记为${roleLabel[user.role]}，请选择${roleLabel[user.role]}身份登录`,
          );
        }
      } else if (user?.role !== role) {
        throw new Refusal(`该手机号未登记为${roleLabel[role]}`);
      }
      // With a fixed development code nothing is sent, so the per-phone code limits stay off.
      if (app.config.smsDevCode !== undefined) return ok(null);
      const result = issueLoginCode(app.db, {
        phone,
        role,
        now: app.clock.now(),
        perDay: limits.codesPerPhoneDay,
        lockAfterVoided: limits.voidedCodesBeforeLock,
      });
      if ("refused" in result) throw new Refusal(result.refused);
      sendCodeMessage(phone, result.code);
      return ok(null);
    },
  );

  app.get(
    "/api/app/login",
    { schema: { querystring: LoginQuery, response: loginAnswer } },
    async (request) => {
      const { identity, phoneNumber: phone, code } = request.query;
      const role = roleOf(identity) as Role;
      const devCode = app.config.smsDevCode;
      const refused =
        devCode !== undefined
          ? matchesDevCode(code, devCode)
          : consumeLoginCode(app.db, { phone, role, code, now: app.clock.now() });
      if (refused) throw new Refusal(refused);
      const now = app.clock.now();
      const user = signInUser(app.db, phone, role, now);
      const token = await users.issueLoginToken(user.id, now);
      if (role === Role.Craftsman) return ok({ token, crafts: craftsmanRecord(app.db, user.id) });
      const record = { id: user.id, name: user.name, phone: user.phone, areaCode: user.areaCode };
      return ok(
        role === Role.Manager ? { token, gridInfo: record } : { token, hoseHolder: record },
      );
    },
  );

  /** Ends the session of the token sent; without a live one there is nothing to end. */
  app.post("/api/app/logout", { schema: { response: emptyAnswer } }, async (request) => {
    const token = requestToken(request);
    if (token) users.revokeToken(token);
    return ok(null);
  });

  /** Lets the app check that its stored session is still valid. */
  app.get(
    "/api/app/me",
    { schema: { response: meAnswer }, preHandler: requireUser },
    async (request) => {
      const { id, role, name, phone, areaCode } = request.user;
      return ok({ id, identity: identities[role], name, phone, areaCode });
    },
  );
};

/** The account for a checked code; a householder's first login creates it. */
function signInUser(db: Db, phone: string, role: Role, now: number): SessionUser {
  const user = sessionRepo(db).userByPhone(phone);
  if (user?.role === role) return user;
  if (user || role !== Role.Householder) {
    // The phone changed hands between asking for the code and signing in.
    throw new Refusal(`该手机号未登记为${roleLabel[role]}`);
  }
  const created: SessionUser = {
    id: `h-${randomUUID()}`,
    role,
    name: `农户${phone.slice(-4)}`,
    phone,
    areaCode: NEW_HOUSEHOLDER_AREA,
  };
  sessionRepo(db).insertUser(created, now);
  return created;
}

function craftsmanRecord(db: Db, id: string) {
  const row = craftsmanRepo(db).find(id);
  if (!row) throw new Refusal("该手机号未登记为工匠");
  return craftsmanJson(row, id);
}
