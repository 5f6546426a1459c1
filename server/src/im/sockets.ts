// Each socket's life at the relay: admission per address, serving its frames within its
// rate, the heartbeat, the wait for a sign-in, and closing it. Timers are shared by all
// sockets; a socket holds none of its own.
import type { Socket } from "node:net";
import {
  type AnswerFrame,
  type EventFrame,
  ImErrorCode,
  type ImOp,
  type ImRequests,
  type ImResults,
} from "@veloma/contract/im";
import type { FastifyBaseLogger } from "fastify";
import type { RawData, WebSocket } from "ws";
import type { Accounts } from "./accounts.ts";
import type { Operations, RelayContext } from "./context.ts";
import { Deadlines } from "./deadlines.ts";
import { describeFailure, RelayError, rateLimited } from "./errors.ts";
import { readFrame } from "./frames.ts";
import type { RelayLimits } from "./limits.ts";
import { isOp, readParams } from "./params.ts";
import { newSession, type Online, type Session } from "./sessions.ts";

/** Close code of a socket that broke the relay's rules (no sign-in, session ended). */
export const CLOSE_POLICY = 1008;
/** How long a polite close may take before the socket is ended hard. */
const CLOSE_GRACE_MS = 1000;
/**
 * Sessions a heartbeat checks before it lets other work run: each costs a token lookup, and
 * tens of thousands in one go would hold up every socket for a noticeable time.
 */
const BEAT_SLICE = 500;

const noop = () => undefined;

/** What operations may do to the sockets. */
export type SocketControl = Pick<RelayContext, "signIn" | "signOut" | "send">;

export class Sockets implements SocketControl {
  private readonly sessions = new Set<Session>();
  /** Connections let through to the upgrade, per client address, until they close. */
  private readonly perAddress = new Map<string, number>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  /** The rest of a heartbeat that is still under way. */
  private beating: ReturnType<typeof setImmediate> | undefined;
  private readonly signInDue: Deadlines<Session>;
  private readonly closeDue: Deadlines<WebSocket>;
  private readonly operations: Operations<ImOp>;

  constructor(
    private readonly online: Online,
    private readonly accounts: Accounts,
    private readonly limits: RelayLimits,
    private readonly log: FastifyBaseLogger,
    operations: (control: SocketControl) => Operations<ImOp>,
  ) {
    this.operations = operations(this);
    this.heartbeat = setInterval(() => this.beat(), limits.heartbeatMs);
    this.heartbeat.unref();
    this.signInDue = new Deadlines(limits.signInMs, (session) => {
      if (session.username === null) this.shut(session, "sign-in timeout");
    });
    this.closeDue = new Deadlines(CLOSE_GRACE_MS, (socket) => socket.terminate());
  }

  stop(): void {
    clearInterval(this.heartbeat);
    clearImmediate(this.beating);
    this.signInDue.stop();
    this.closeDue.stop();
  }

  /** Whether one more socket from `address` may open; it is counted until `connection` closes. */
  admit(address: string, connection: Socket): boolean {
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.socketsPerAddress) return false;
    this.perAddress.set(address, open + 1);
    connection.once("close", () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  attach(socket: WebSocket): void {
    const session = newSession(socket, this.limits);
    this.sessions.add(session);
    this.signInDue.start(session);
    socket.on("pong", () => {
      session.alive = true;
    });
    socket.on("message", (data, isBinary) => this.serve(session, data, isBinary));
    socket.on("close", () => {
      this.signInDue.cancel(session);
      this.closeDue.cancel(socket);
      this.sessions.delete(session);
      this.online.unbind(session);
    });
  }

  signIn(session: Session, username: string, token: string): void {
    this.signInDue.cancel(session);
    this.online.bind(session, username, token);
  }

  /** A socket without an account gets signInMs to sign in, from its opening or its logout. */
  signOut(session: Session): void {
    this.online.unbind(session);
    this.signInDue.start(session);
  }

  send(session: Session, frame: AnswerFrame | EventFrame): void {
    const { socket } = session;
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read must not pile up memory or hold back the others.
    if (socket.bufferedAmount > this.limits.backlogBytes) {
      this.log.warn({ backlog: socket.bufferedAmount }, "chat socket closed: backlog too large");
      this.drop(session);
      return;
    }
    // A failed write ends in the socket's close, which cleans up.
    socket.send(JSON.stringify(frame), noop);
  }

  private serve(session: Session, data: RawData, isBinary: boolean): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    const allowed = session.frames.take();
    session.strikes = allowed ? 0 : session.strikes + 1;
    // A client may overrun its rate now and then; one that keeps on is flooding.
    if (session.strikes > this.limits.frames.burst) {
      this.log.warn("chat socket closed: flooding");
      // Or it would come straight back on a new socket, with a fresh allowance.
      if (session.username !== null) {
        this.online.keepOut(session.username, this.limits.floodPenaltyMs);
      }
      this.drop(session);
      return;
    }
    let id: number | null = null;
    let answer: AnswerFrame;
    try {
      const frame = readFrame(data, isBinary);
      id = frame.id;
      if (!allowed) throw rateLimited();
      if (!isOp(frame.op)) throw new RelayError(ImErrorCode.unknownOp, "未知操作", frame.op);
      answer = { id, ok: true, result: this.run(frame.op, session, readParams(frame.op, frame)) };
    } catch (failure) {
      answer = { id, ok: false, error: describeFailure(failure, this.log) };
    }
    this.send(session, answer);
    // The answer goes out first, so the client knows why it is closed.
    if (!answer.ok && answer.error.code === ImErrorCode.tooManySessions) {
      this.shut(session, "too many sessions");
    }
  }

  private run<Op extends ImOp>(op: Op, session: Session, params: ImRequests[Op]): ImResults[Op] {
    const operation: Operations<ImOp>[Op] = this.operations[op];
    return operation(session, params);
  }

  /** Closes sockets that missed the last ping and those whose HTTP session has ended. */
  private beat(): void {
    this.online.forgetPenalties();
    clearImmediate(this.beating);
    const sessions = [...this.sessions];
    const slice = (from: number) => {
      const end = Math.min(from + BEAT_SLICE, sessions.length);
      for (let i = from; i < end; i++) this.check(sessions[i] as Session);
      this.beating = end < sessions.length ? setImmediate(slice, end) : undefined;
    };
    slice(0);
  }

  private check(session: Session): void {
    const { socket } = session;
    // Closed since the heartbeat began.
    if (!this.sessions.has(session)) return;
    if (!session.alive) {
      this.drop(session);
      return;
    }
    if (socket.readyState !== socket.OPEN) return;
    session.alive = false;
    socket.ping();
    if (session.username !== null && this.accounts.ofToken(session.token) !== session.username) {
      this.online.unbind(session);
      this.shut(session, "session ended");
    }
  }

  /** A polite close that turns into a hard one if the other side does not answer it. */
  private shut(session: Session, reason: string): void {
    session.socket.close(CLOSE_POLICY, reason);
    this.closeDue.start(session.socket);
  }

  /** Ends the socket at once; it leaves its conversation and the online set straight away. */
  private drop(session: Session): void {
    this.online.unbind(session);
    session.socket.terminate();
  }
}
