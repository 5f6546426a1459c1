import { randomBytes } from "node:crypto";
import type { Role } from "@veloma/contract/roles";
import { type Db, repository } from "../../db/index.ts";

/** An account as the session knows it. */
export interface SessionUser {
  id: string;
  role: Role;
  phone: string;
  name: string;
  areaCode: string;
}

export interface StoredCode {
  id: number;
  salt: string;
  hash: string;
  expiresAt: number;
  attempts: number;
  spent: number;
}

const USER_COLUMNS = "id, role, phone, name, area_code AS areaCode";

export const sessionRepo = repository((db: Db) => {
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const userByPhone = db.prepare<[string], SessionUser>(
    `SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`,
  );
  const insertSession = db.prepare(
    "INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)",
  );
  const deleteSession = db.prepare("DELETE FROM sessions WHERE token = ?");
  const userForToken = db.prepare<[string], SessionUser>(
    `SELECT u.id, u.role, u.phone, u.name, u.area_code AS areaCode
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
  );
  const lastCodeAt = db.prepare<[string], { at: number | null }>(
    "SELECT max(created_at) AS at FROM login_codes WHERE phone = ?",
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

  return {
    transaction: <T>(work: () => T): T => db.transaction(work)(),

    insertUser(user: SessionUser, now: number): void {
      insertUser.run(user.id, user.role, user.phone, user.name, user.areaCode, now);
    },
    userByPhone: (phone: string) => userByPhone.get(phone),

    /** Creates a session for the user and returns its token (256 random bits). */
    issueToken(userId: string, now = Date.now()): string {
      const token = randomBytes(32).toString("base64url");
      insertSession.run(token, userId, now);
      return token;
    },
    revokeToken: (token: string) => void deleteSession.run(token),
    userForToken: (token: string) => userForToken.get(token),

    lastCodeAt: (phone: string) => lastCodeAt.get(phone)?.at ?? null,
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
