/*
 * Signs users in by phone number and one-time code. The first route checks that the phone may use
 * the chosen identity and issues a code; the second checks the code for the same phone and role,
 * then answers with a token and the user's record. A third route reads the user back from that
 * token. Accounts and codes are reached through app.db, and failures are thrown as Refusal.
 */
import { randomUUID } from "node:crypto";
import { identities, Role, roleLabel, roleOf } from "@veloma/contract/roles";
import type { FastifyInstance } from "fastify";
import { issueToken, requireUser } from "../auth.ts";
import { craftsmanJson, findCraftsman } from "../craftsmen.ts";
import type { Db } from "../db/index.ts";
import { ok, Refusal } from "../envelope.ts";
import { consumeLoginCode, issueLoginCode, matchesDevCode, sendCodeMessage } from "../sms.ts";

/** Key of the user's record in the login answer: the identity, but "gridInfo" for a manager. */
const recordKey = (role: Role) => (role === Role.Manager ? "gridInfo" : identities[role]);

const NEW_HOUSEHOLDER_AREA = "330109000000";
/**
 * Eleven digits with no prefix or spaces: 13800000001 passes, while 12800000001 fails on its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/;

interface UserRow {
  id: string;
  role: Role;
  name: string;
  phone: string;
  areaCode: string;
}

const text = { type: "string" } as const;

export async function loginRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { identity: string; phoneNumber: string } }>(
    "/api/app/login/code",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["identity", "phoneNumber"],
          properties: { identity: text, phoneNumber: text },
        },
      },
    },
    async (request) => {
      const role = parseIdentity(request.query.identity);
      const phone = parsePhone(request.query.phoneNumber);
      const user = userByPhone(app.db, phone);
      // A householder may ask with an unknown number, since signInUser creates the account later;
      // only a number held by another role is refused.
      if (role === Role.Householder) {
        if (user && user.role !== Role.Householder) {
          throw new Refusal(
            `该手机号已登记为${roleLabel[user.role]}，请选择${roleLabel[user.role]}身份登录`,
          );
        }
      } else if (user?.role !== role) {
        throw new Refusal(`该手机号未登记为${roleLabel[role]}`);
      }

      // With a fixed development code nothing is sent, so there is nothing to limit.
      if (app.config.smsDevCode !== undefined) return ok(null);
      const result = issueLoginCode(app.db, { phone, role, now: app.clock.now() });
      if ("refused" in result) throw new Refusal(result.refused);
      sendCodeMessage(phone, result.code);
      return ok(null);
    },
  );

  app.get<{ Querystring: { phoneNumber: string; code: string; identity: string } }>(
    "/api/app/login",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["phoneNumber", "code", "identity"],
          properties: { phoneNumber: text, code: { type: "string", minLength: 1 }, identity: text },
        },
      },
    },
    async (request) => {
      const role = parseIdentity(request.query.identity);
      const phone = parsePhone(request.query.phoneNumber);
      const devCode = app.config.smsDevCode;
      // Both branches give a refusal message or a falsy value, so a truthy result from
      // matchesDevCode means the code was rejected.
      const refused =
        devCode !== undefined
          ? matchesDevCode(request.query.code, devCode)
          : consumeLoginCode(app.db, {
              phone,
              role,
              code: request.query.code,
              now: app.clock.now(),
            });
      if (refused) throw new Refusal(refused);

      // Must follow the code check, because this call can insert a new householder.
      const user = signInUser(app.db, phone, role, app.clock.now());
      // Built before the token is issued, so a craftsman whose record cannot be found is refused
      // without getting a session.
      const record =
        role === Role.Craftsman ? craftsmanRecord(app.db, user.id) : publicRecord(user);
      return ok({ token: issueToken(app.db, user.id), [recordKey(role)]: record });
    },
  );

  /** Lets the app check that its stored session is still valid. */
  app.get("/api/app/me", { preHandler: requireUser }, async (request) => {
    const { id, role, name, phone, areaCode } = request.user;
    return ok({ id, identity: identities[role], name, phone, areaCode });
  });
}

function parseIdentity(identity: string): Role {
  const role = roleOf(identity);
  // Compares with undefined rather than testing truthiness, so no valid role is rejected for
  // having a falsy value.
  if (role === undefined) throw new Refusal("参数错误");
  return role;
}

function parsePhone(phone: string): string {
  if (!MOBILE.test(phone)) throw new Refusal("手机号码有误");
  return phone;
}

function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db
    .prepare("SELECT id, role, name, phone, area_code AS areaCode FROM users WHERE phone = ?")
    .get(phone) as UserRow | undefined;
}

/** The account for a checked code; a householder's first login creates it. */
function signInUser(db: Db, phone: string, role: Role, now: number): UserRow {
  // Looked up afresh, because the account may have changed since the code was requested.
  const user = userByPhone(db, phone);
  if (user?.role === role) return user;
  if (user || role !== Role.Householder) {
    // The phone changed hands between asking for the code and signing in.
    throw new Refusal(`该手机号未登记为${roleLabel[role]}`);
  }
  // Only a householder with an unregistered phone gets this far. The default name uses the last
  // four digits: 13800000001 becomes 农户0001.
  const created: UserRow = {
    id: `h-${randomUUID()}`,
    role,
    name: `农户${phone.slice(-4)}`,
    phone,
    areaCode: NEW_HOUSEHOLDER_AREA,
  };
  db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(created.id, role, phone, created.name, created.areaCode, now);
  // Returns the object just inserted, which has the same shape as a row from userByPhone, so no
  // second read is needed.
  return created;
}

/**
 * Leaves out role, which the login answer already conveys through its record key.
 */
function publicRecord({ id, name, phone, areaCode }: UserRow) {
  return { id, name, phone, areaCode };
}

function craftsmanRecord(db: Db, id: string) {
  const row = findCraftsman(db, id);
  if (!row) throw new Refusal("该手机号未登记为工匠");
  return craftsmanJson(row, id);
}
