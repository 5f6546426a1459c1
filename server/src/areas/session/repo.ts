import { createHash, randomBytes } from "node:crypto";
import type { Role } from "@veloma/contract/roles";
import { groupCommit } from "../../db/groupCommit.ts";
import { type Db, repository } from "../../db/index.ts";

/** An account as the session knows it. */
export interface SessionUser {
  id: string;
  role: Role;
  phone: string;
  name: string;
  areaCode: string;
}

/**
 * A login code as stored, whether or not it still works: the caller has to check expiresAt,
 * attempts and spent. The last is 0 or 1, as the column is an integer.
 */
export interface StoredCode {
  id: number;
  salt: string;
  hash: string;
  expiresAt: number;
  attempts: number;
  spent: number;
}

/**
 * The alias lets a row serve as a SessionUser without any mapping.
 */
const USER_COLUMNS = "id, role, phone, name, area_code AS areaCode";

/** A session lasts 30 days from its last use. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60_000;
/** A session's end is pushed back at most once an hour, so most requests write nothing. */
const EXTEND_STEP_MS = 60 * 60_000;

type SessionRow = readonly [
  tokenHash: string,
  userId: string,
  createdAt: number,
  expiresAt: number,
];

/** Only this is stored: a stolen database or backup holds no usable token. */
const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

export const sessionRepo = repository((db: Db) => {
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const userByPhone = db.prepare<[string], SessionUser>(
    `SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`,
  );
  const insertSession = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const deleteSession = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const deleteExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  // Two lookups by unique key rather than a join: the planner takes those by their index
  // whatever its statistics say, even ones taken while the table was nearly empty.
  const liveSession = db.prepare<[string, number], { userId: string; expiresAt: number }>(
    "SELECT user_id AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ? AND expires_at > ?",
  );
  const userById = db.prepare<[string], SessionUser>(
    `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`,
  );
  const extendSession = db.prepare(
    "UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?",
  );
  const lastCodeAt = db.prepare<[string], { at: number | null }>(
    "SELECT max(created_at) AS at FROM login_codes WHERE phone = ?",
  );
  const codesSince = db.prepare<[string, number], { n: number }>(
    "SELECT count(*) AS n FROM login_codes WHERE phone = ? AND created_at > ?",
  );
  const voidedSince = db.prepare<[string, number, number], { n: number }>(
    "SELECT count(*) AS n FROM login_codes WHERE phone = ? AND created_at > ? AND attempts >= ?",
  );
  const forgetCodes = db.prepare("DELETE FROM login_codes WHERE created_at < ?");
  const insertCode = db.prepare(
    `INSERT INTO login_codes (phone, role, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const newestCode = db.prepare<[string, Role], StoredCode>(
    `SELECT id, salt, code_hash AS hash, expires_at AS expiresAt, attempts, spent
     FROM login_codes WHERE phone = ? AND role = ? ORDER BY id DESC LIMIT 1`,
  );
  const updateCode = db.prepare("UPDATE login_codes SET attempts = ?, spent = ? WHERE id = ?");
  const newSessions = groupCommit(db, (row: SessionRow) => insertSession.run(...row));
  /** A new token (256 random bits) and the row that stores it. */
  const newSession = (userId: string, now: number) => {
    const token = randomBytes(32).toString("base64url");
    const row: SessionRow = [tokenHash(token), userId, now, now + SESSION_TTL_MS];
    return { token, row };
  };

  return {
    transaction: <T>(work: () => T): T => db.transaction(work)(),

    insertUser(user: SessionUser, now: number): void {
      insertUser.run(user.id, user.role, user.phone, user.name, user.areaCode, now);
    },
    userByPhone: (phone: string) => userByPhone.get(phone),

    /** Creates a session for the user and returns its token (256 random bits). */
    issueToken(userId: string, now = Date.now()): string {
      const { token, row } = newSession(userId, now);
      insertSession.run(...row);
      return token;
    },
    /** The same for a login: its session is committed with the others of this turn. */
    async issueLoginToken(userId: string, now: number): Promise<string> {
      const { token, row } = newSession(userId, now);
      await newSessions.add(row);
      return token;
    },
    /** Commits the sessions of logins still waiting; before the database closes. */
    flushLoginTokens: () => newSessions.flush(),
    revokeToken: (token: string) => void deleteSession.run(tokenHash(token)),
    /** The user of a live session; using it keeps it alive for another 30 days. */
    userForToken(token: string, now = Date.now()): SessionUser | undefined {
      const hash = tokenHash(token);
      const session = liveSession.get(hash, now);
      const user = session && userById.get(session.userId);
      // Most checks find the end less than a step old: no write, not even an empty one
      // (each statement that may write takes the write lock).
      const extendBefore = now + SESSION_TTL_MS - EXTEND_STEP_MS;
      if (user && session.expiresAt < extendBefore) {
        extendSession.run(now + SESSION_TTL_MS, hash, extendBefore);
      }
      return user;
    },
    /** Deletes the sessions that have ended; answers how many. */
    deleteExpiredSessions: (now: number) => deleteExpired.run(now).changes,

    lastCodeAt: (phone: string) => lastCodeAt.get(phone)?.at ?? null,
    codesSince: (phone: string, since: number) => codesSince.get(phone, since)?.n ?? 0,
    /** Codes of the phone since then that wrong tries voided. */
    voidedSince: (phone: string, since: number, maxAttempts: number) =>
      voidedSince.get(phone, since, maxAttempts)?.n ?? 0,
    forgetCodesBefore: (time: number) => void forgetCodes.run(time),
    insertCode(code: {
      phone: string;
      role: Role;
      salt: string;
      hash: string;
      now: number;
      ttl: number;
    }): void {
      insertCode.run(code.phone, code.role, code.salt, code.hash, code.now, code.now + code.ttl);
    },
    newestCode: (phone: string, role: Role) => newestCode.get(phone, role),
    updateCode(id: number, attempts: number, spent: boolean): void {
      updateCode.run(attempts, spent ? 1 : 0, id);
    },
  };
});
