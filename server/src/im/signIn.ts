// Signing a socket in: only to the chat account of the HTTP session whose token it brings,
// with the shared password, and within the account's socket cap.
import { createHash, timingSafeEqual } from "node:crypto";
import { ImErrorCode } from "@veloma/contract/im";
import type { Operations, RelayContext } from "./context.ts";
import { RelayError, rateLimited } from "./errors.ts";

export function signInOperations(
  ctx: RelayContext,
  password: string | undefined,
): Operations<"register" | "login" | "logout"> {
  const passwordDigest = password ? digest(password) : undefined;

  function checkPassword(given: string): void {
    if (!passwordDigest) throw new RelayError(ImErrorCode.unavailable, "聊天服务未配置密码");
    if (!timingSafeEqual(digest(given), passwordDigest)) {
      throw new RelayError(ImErrorCode.wrongPassword, "密码错误");
    }
  }

  /** The token's user must be the owner of `username`. */
  function checkOwnAccount(username: string, token: string): void {
    const own = ctx.accounts.ofToken(token);
    if (own === undefined) throw new RelayError(ImErrorCode.badToken, "登录已失效，请重新登录");
    if (own !== username) {
      throw new RelayError(ImErrorCode.notYourAccount, "只能使用自己的聊天账号");
    }
  }

  return {
    register: (_session, { username, nickname, password, token }) => {
      checkPassword(password);
      checkOwnAccount(username, token);
      if (!ctx.repo.createAccount(username, nickname ?? "", ctx.now())) {
        throw new RelayError(ImErrorCode.accountExists, "账号已存在");
      }
      return null;
    },
    login: (session, { username, password, token }) => {
      checkPassword(password);
      checkOwnAccount(username, token);
      if (!ctx.repo.accountExists(username)) {
        throw new RelayError(ImErrorCode.noSuchAccount, "账号不存在");
      }
      if (session.username !== null && session.username !== username) {
        throw new RelayError(ImErrorCode.alreadySignedIn, "请先退出当前账号");
      }
      const others = ctx.online.sessionsOf(username);
      if (!others.has(session) && others.size >= ctx.limits.socketsPerUser) {
        ctx.log.warn("chat sign-in refused: too many sockets of one account");
        throw new RelayError(ImErrorCode.tooManySessions, "聊天连接过多，请关闭其他页面后重试");
      }
      if (ctx.online.keptOut(username)) throw rateLimited();
      ctx.signIn(session, username, token);
      return ctx.repo.userRecord(username);
    },
    logout: (session) => {
      if (session.username !== null) ctx.signOut(session);
      return null;
    },
  };
}

function digest(password: string): Buffer {
  return createHash("sha256").update(password, "utf8").digest();
}
