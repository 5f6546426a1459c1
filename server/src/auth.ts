import { randomBytes } from "node:crypto";
import type { Role } from "@veloma/contract/roles";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db/index.ts";
import { RetCode, refuse } from "./envelope.ts";

export interface SessionUser {
  id: string;
  role: Role;
  phone: string;
  name: string;
  areaCode: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by requireUser; only read it on routes that use that hook. */
    user: SessionUser;
  }
}

/** Creates a session for the user and returns its token (256 random bits). */
export function issueToken(db: Db, userId: string): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)").run(
    token,
    userId,
    Date.now(),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM sessions WHERE token = ?").run(token);
}

export function userForToken(db: Db, token: string): SessionUser | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT u.id, u.role, u.phone, u.name, u.area_code AS areaCode
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ?`,
    )
    .get(token) as SessionUser | undefined;
}

/** The token the app sent: the bare `Authorization` header, empty after logout. */
export function requestToken(request: FastifyRequest): string {
  return request.headers.authorization?.trim() ?? "";
}

/**
 * preHandler for routes that need a signed-in user: sets request.user or answers
 * "请先登录" with status 200, because the app only shows RetMsg of 200 answers.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  const user = userForToken(request.server.db, requestToken(request));
  if (!user) {
    return reply.send(refuse("请先登录", RetCode.NotLoggedIn));
  }
  request.user = user;
}
