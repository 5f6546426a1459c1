// The chat accounts behind the app's users: identity + "_" + phone.
import { ImErrorCode, type ImTarget } from "@veloma/contract/im";
import { chatIdOf, identityOf, roleOf } from "@veloma/contract/roles";
import { sessionRepo } from "../areas/session/repo.ts";
import type { Db } from "../db/index.ts";
import { RelayError } from "./errors.ts";
import { ParamError } from "./params.ts";
import { imRepo } from "./repo.ts";

export class Accounts {
  private readonly users;
  private readonly repo;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.users = sessionRepo(db);
    this.repo = imRepo(db);
  }

  /** The chat account of the token's user; undefined when the token is not a live session. */
  ofToken(token: string | null): string | undefined {
    const user = token ? this.users.userForToken(token) : undefined;
    return user && chatIdOf(identityOf(user.role), user.phone);
  }

  /**
   * The other account of a new conversation or message, not oneself: an existing account, or
   * one made now for a user who has never signed in to chat, named as that user.
   */
  peer(me: string, target: ImTarget): string {
    if (target.username === me) throw new ParamError("不能和自己聊天");
    if (!this.repo.accountExists(target.username)) {
      const name = this.userNameOf(target.username);
      if (name === undefined) throw new RelayError(ImErrorCode.noSuchAccount, "对方账号不存在");
      this.repo.createAccount(target.username, name, this.now());
    }
    return target.username;
  }

  /** The name of the user whose chat account this is; undefined when no user owns it. */
  private userNameOf(username: string): string | undefined {
    const split = username.indexOf("_");
    const role = roleOf(username.slice(0, split));
    if (split < 0 || role === undefined) return undefined;
    const user = this.users.userByPhone(username.slice(split + 1));
    return user?.role === role ? user.name : undefined;
  }
}
