// What every operation of the relay is given, and the shape of an operation.
import {
  type EventFrame,
  ImErrorCode,
  type ImOp,
  type ImRequests,
  type ImResults,
} from "@veloma/contract/im";
import type { FastifyBaseLogger } from "fastify";
import type { Accounts } from "./accounts.ts";
import { RelayError } from "./errors.ts";
import type { RelayLimits } from "./limits.ts";
import type { ImRepo } from "./repo.ts";
import type { Online, Session } from "./sessions.ts";

export interface RelayContext {
  readonly repo: ImRepo;
  readonly accounts: Accounts;
  readonly online: Online;
  readonly limits: RelayLimits;
  readonly log: FastifyBaseLogger;
  now(): number;
  /** Binds the socket to the account and stops its wait for a sign-in. */
  signIn(session: Session, username: string, token: string): void;
  /** Unbinds the socket; it has signInMs to sign in again. */
  signOut(session: Session): void;
  /** Sends a frame to one session; one whose backlog is past the limit is closed instead. */
  send(session: Session, frame: EventFrame): void;
}

export type Operations<K extends ImOp> = {
  [Op in K]: (session: Session, params: ImRequests[Op]) => ImResults[Op];
};

/** The session's own account; every operation but sign-in and ping needs one. */
export function me(session: Session): string {
  if (session.username === null) throw new RelayError(ImErrorCode.notSignedIn, "未登录");
  return session.username;
}
