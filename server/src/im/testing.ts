// For tests over a real socket: users and sessions behind chat ids, a relay listening on a
// free port, and a raw socket that sends whatever frames a test wants.
import { roleOf } from "@veloma/contract/roles";
import { WebSocket } from "ws";
import { sessionRepo } from "../areas/session/repo.ts";
import type { Db } from "../db/index.ts";
import { testApp } from "../test-helpers.ts";
import type { RelayLimits } from "./limits.ts";

export const TEST_IM_PASSWORD = "test-im-password";

/**
 * A fresh HTTP session token of the user whose chat id this is (identity + "_" + phone),
 * creating the user when there is none.
 */
export function sessionFor(db: Db, chatId: string, name = ""): string {
  const split = chatId.indexOf("_");
  const role = roleOf(chatId.slice(0, split));
  if (split < 0 || role === undefined) throw new Error(`not a chat id: ${chatId}`);
  const phone = chatId.slice(split + 1);
  const sessions = sessionRepo(db);
  let user = sessions.userByPhone(phone);
  if (!user) {
    user = { id: `user-${chatId}`, role, phone, name, areaCode: "" };
    sessions.insertUser(user, Date.now());
  }
  return sessions.issueToken(user.id);
}

/** The relay of a test app on a free local port; stop() closes everything. */
export async function listeningRelay(
  env: Record<string, string> = { IM_PASSWORD: TEST_IM_PASSWORD },
  limits?: Partial<RelayLimits>,
) {
  const t = await testApp(env, limits);
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { ...t, url: `ws://127.0.0.1:${port}/im`, stop: t.cleanup };
}

export interface RawSocketOptions {
  origin?: string;
  /** false: never answer the relay's pings, like a peer that has gone away. */
  autoPong?: boolean;
}

/** A socket that sends any frame and reads the answers in order; events are kept apart. */
export async function rawSocket(url: string, options: RawSocketOptions = {}) {
  const socket = new WebSocket(url, options);
  const inbox: unknown[] = [];
  const events: unknown[] = [];
  const waiters: ((frame: unknown) => void)[] = [];
  socket.on("message", (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    if (typeof frame.event === "string") {
      events.push(frame);
      return;
    }
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else inbox.push(frame);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once("close", (code, reason) => resolve({ code, reason: String(reason) })),
  );
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  // A reset by the relay is what some tests wait for; it is seen through `closed`.
  socket.on("error", () => undefined);
  const next = () =>
    inbox.length > 0
      ? Promise.resolve(inbox.shift())
      : new Promise<unknown>((resolve) => waiters.push(resolve));
  const write = (frame: string | Buffer | object, binary = false) =>
    socket.send(
      typeof frame === "object" && !Buffer.isBuffer(frame) ? JSON.stringify(frame) : frame,
      { binary },
    );
  const ask = (frame: string | Buffer | object, binary = false) => {
    write(frame, binary);
    return next();
  };
  return { socket, ask, write, next, events, closed, close: () => socket.terminate() };
}

export type RawSocket = Awaited<ReturnType<typeof rawSocket>>;
