import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Role } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import { sessionRepo } from "./repo.ts";

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;
const DAY_MS = 24 * 60 * 60_000;
/** Spent and expired codes are kept this long so the daily limits still see them. */
const KEEP_MS = DAY_MS;

export const CodeMessage = {
  TooFrequent: "验证码发送过于频繁，请稍后再试",
  Wrong: "验证码错误",
  TooManyWrong: "验证码错误次数过多，请重新获取",
  Stale: "验证码已失效，请重新获取",
  DailyCap: "该手机号今日获取验证码次数已达上限，请明天再试",
  Locked: "验证码错误次数过多，该手机号已暂停获取验证码，请明天再试",
} as const;

export interface IssueOptions {
  phone: string;
  role: Role;
  now: number;
  /** Codes one phone may get in 24 hours. */
  perDay: number;
  /** Voided codes in 24 hours after which the phone gets none until they age out. */
  lockAfterVoided: number;
}

/**
 * Issues a login code for the phone and role, or returns the refusal text when the phone
 * is locked out by codes voided through wrong tries, has had its codes for the day, or
 * got one less than a minute ago (whatever the role).
 */
export function issueLoginCode(
  db: Db,
  { phone, role, now, perDay, lockAfterVoided }: IssueOptions,
) {
  const repo = sessionRepo(db);
  return repo.transaction((): { code: string } | { refused: string } => {
    const dayAgo = now - DAY_MS;
    if (repo.voidedSince(phone, dayAgo, MAX_ATTEMPTS) >= lockAfterVoided) {
      return { refused: CodeMessage.Locked };
    }
    if (repo.codesSince(phone, dayAgo) >= perDay) return { refused: CodeMessage.DailyCap };
    const last = repo.lastCodeAt(phone);
    if (last !== null && now - last < RESEND_INTERVAL_MS) {
      return { refused: CodeMessage.TooFrequent };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("hex");
    repo.forgetCodesBefore(now - KEEP_MS);
    repo.insertCode({ phone, role, salt, hash: hashCode(salt, code), now, ttl: CODE_TTL_MS });
    return { code };
  });
}

export interface CheckOptions {
  phone: string;
  role: Role;
  code: string;
  now: number;
}

/**
 * Checks the code against the newest code issued for the phone and role and spends it
 * on success; a wrong code counts an attempt and the fifth one voids the code.
 * Returns null on success, otherwise the refusal text.
 */
export function consumeLoginCode(db: Db, { phone, role, code, now }: CheckOptions): string | null {
  const repo = sessionRepo(db);
  // Returns instead of throwing so the counted attempt is committed.
  return repo.transaction((): string | null => {
    const row = repo.newestCode(phone, role);
    if (!row || row.spent || now >= row.expiresAt) return CodeMessage.Stale;

    const given = Buffer.from(hashCode(row.salt, code), "hex");
    if (timingSafeEqual(given, Buffer.from(row.hash, "hex"))) {
      repo.updateCode(row.id, row.attempts, true);
      return null;
    }
    const attempts = row.attempts + 1;
    const voided = attempts >= MAX_ATTEMPTS;
    repo.updateCode(row.id, attempts, voided);
    return voided ? CodeMessage.TooManyWrong : CodeMessage.Wrong;
  });
}

/**
 * The fixed development code is accepted for any phone, any number of times, so that
 * parallel tests and demos can sign the same account in. Null when it matches.
 */
export function matchesDevCode(code: string, devCode: string): string | null {
  const given = createHash("sha256").update(code).digest();
  return timingSafeEqual(given, createHash("sha256").update(devCode).digest())
    ? null
    : CodeMessage.Wrong;
}

/** 13800000001 → 138****0001 */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Development outbox: there is no SMS gateway, so the message goes to the console. */
export function sendCodeMessage(phone: string, code: string): void {
  console.log(
    `【短信】向 ${maskPhone(phone)} 发送验证码：${code}（${CODE_TTL_MS / 60_000}分钟内有效）`,
  );
}

function hashCode(salt: string, code: string): string {
  return createHash("sha256").update(`${salt}:${code}`).digest("hex");
}
