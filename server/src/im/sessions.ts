// A socket's session and the accounts signed in on the relay's sockets. A session is kept
// small: many thousands are open at once.
import { performance } from "node:perf_hooks";
import type { WebSocket } from "ws";
import { Bucket, type RelayLimits } from "./limits.ts";

export interface Session {
  readonly socket: WebSocket;
  /** The account this socket signed in as. */
  username: string | null;
  /** The HTTP session token it signed in with; checked again on every heartbeat. */
  token: string | null;
  /** The peer whose conversation this session shows; its messages do not count as unread. */
  entered: string | null;
  /** Answered the last ping. */
  alive: boolean;
  /** Frames refused for the rate since the last one served. */
  strikes: number;
  readonly frames: Bucket;
  readonly sends: Bucket;
  readonly historyRows: Bucket;
}

export function newSession(socket: WebSocket, limits: RelayLimits): Session {
  return {
    socket,
    username: null,
    token: null,
    entered: null,
    alive: true,
    strikes: 0,
    frames: new Bucket(limits.frames),
    sends: new Bucket(limits.sends),
    historyRows: new Bucket(limits.historyRows),
  };
}

const NONE: ReadonlySet<Session> = new Set();

/** Which sessions are signed in as which account, and which accounts are kept out. */
export class Online {
  private readonly byAccount = new Map<string, Set<Session>>();
  /** Accounts whose socket was closed for flooding, until when they may not sign in. */
  private readonly penalties = new Map<string, number>();

  sessionsOf(username: string): ReadonlySet<Session> {
    return this.byAccount.get(username) ?? NONE;
  }

  bind(session: Session, username: string, token: string): void {
    session.username = username;
    session.token = token;
    let sessions = this.byAccount.get(username);
    if (!sessions) {
      sessions = new Set();
      this.byAccount.set(username, sessions);
    }
    sessions.add(session);
  }

  /** Signs the session out; it leaves its conversation too. */
  unbind(session: Session): void {
    const { username } = session;
    session.username = null;
    session.token = null;
    session.entered = null;
    if (username === null) return;
    const sessions = this.byAccount.get(username);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byAccount.delete(username);
  }

  keepOut(username: string, forMs: number): void {
    this.penalties.set(username, performance.now() + forMs);
  }

  /** Forgets the penalties that have run out, so accounts that never come back are not kept. */
  forgetPenalties(): void {
    const now = performance.now();
    for (const [username, until] of this.penalties) {
      if (until <= now) this.penalties.delete(username);
    }
  }

  /** Whether the account is still kept out; a penalty that has run out is forgotten. */
  keptOut(username: string): boolean {
    const until = this.penalties.get(username);
    if (until === undefined) return false;
    if (performance.now() < until) return true;
    this.penalties.delete(username);
    return false;
  }
}
