// preHandlers that decide who may call a route. The user always comes from the token,
// never from what the request says about itself.

import type { Role } from "@veloma/contract/roles";
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { type SessionUser, sessionRepo } from "../areas/session/repo.ts";
import { RetCode, refuse } from "./envelope.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** Set by requireUser (or identifyUser when signed in); read it only behind those. */
    user: SessionUser;
  }
}

export const NOT_ALLOWED = "无权进行此操作";
export const NOT_FOUND = "记录不存在";

/** The token the app sent: the bare `Authorization` header, empty after logout. */
export function requestToken(request: FastifyRequest): string {
  return request.headers.authorization?.trim() ?? "";
}

function userOf(request: FastifyRequest): SessionUser | undefined {
  const token = requestToken(request);
  const { db, clock } = request.server;
  return token ? sessionRepo(db).userForToken(token, clock.now()) : undefined;
}

/**
 * Sets request.user or answers "请先登录" with status 200, because the app only shows
 * RetMsg of 200 answers.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  const user = userOf(request);
  if (!user) return reply.send(refuse("请先登录", RetCode.NotLoggedIn));
  request.user = user;
}

/** For public routes that show more to a signed-in user: sets request.user when there is one. */
export async function identifyUser(request: FastifyRequest) {
  const user = userOf(request);
  if (user) request.user = user;
}

/** A signed-in user of one of the roles. */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  return async function requireRoleHandler(request, reply) {
    await requireUser(request, reply);
    if (reply.sent) return;
    if (!roles.includes(request.user.role)) return reply.send(refuse(NOT_ALLOWED));
  };
}

/**
 * Where a request names the user whose record it acts on: a field of the body or of the
 * query, or the first given of several. Read after the schema has checked the request.
 */
export type OwnId = { body: string | readonly string[] } | { query: string | readonly string[] };

export interface OwnRecord {
  /** The roles that may act on their own record; any role when absent. */
  roles?: readonly Role[];
  /** The refusal of a user of another role naming his own id; NOT_ALLOWED when absent. */
  roleRefusal?: string;
}

function namedId(request: FastifyRequest, where: OwnId): unknown {
  const [fields, names] =
    "body" in where ? [request.body, where.body] : [request.query, where.query];
  const given = fields as Record<string, unknown> | undefined;
  for (const name of typeof names === "string" ? [names] : names) {
    if (given?.[name] !== undefined) return given[name];
  }
  return undefined;
}

/**
 * The request acts on the signed-in user's own record: the id it names must be his, then
 * his role one of `roles`. Somebody else's id is refused alike whatever the role.
 */
export function requireOwn(where: OwnId, access: OwnRecord = {}): preHandlerAsyncHookHandler {
  return async function requireOwnHandler(request, reply) {
    await requireUser(request, reply);
    if (reply.sent) return;
    if (namedId(request, where) !== request.user.id) return reply.send(refuse(NOT_ALLOWED));
    if (access.roles && !access.roles.includes(request.user.role)) {
      return reply.send(refuse(access.roleRefusal ?? NOT_ALLOWED));
    }
  };
}

/**
 * The signed-in user must be a party of the record the request names: `partiesOf` answers
 * the user ids of its parties (householder, craftsman, manager…), undefined when there is
 * no such record.
 */
export function requireParty(
  partiesOf: (request: FastifyRequest) => readonly string[] | undefined,
): preHandlerAsyncHookHandler {
  return async function requirePartyHandler(request, reply) {
    await requireUser(request, reply);
    if (reply.sent) return;
    const parties = partiesOf(request);
    if (!parties) return reply.send(refuse(NOT_FOUND));
    if (!parties.includes(request.user.id)) return reply.send(refuse(NOT_ALLOWED));
  };
}
