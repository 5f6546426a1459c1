// What the relay refuses and limits, over real sockets: who may sign in as whom, which pages
// may connect, and how a socket that floods, never reads or goes silent is cut off.
import { ImErrorCode } from "@veloma/contract/im";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { sessionRepo } from "../areas/session/repo.ts";
import { insertMessage } from "./index.ts";
import type { RelayLimits } from "./limits.ts";
import {
  listeningRelay,
  TEST_IM_PASSWORD as PASSWORD,
  type RawSocket,
  rawSocket,
  sessionFor,
} from "./testing.ts";

const ALICE = "hoseHolder_13900000001";
const BOBBY = "crafts_13900000002";
const single = (username: string) => ({ type: "single", username });

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function relay(limits?: Partial<RelayLimits>, env: Record<string, string> = {}) {
  const t = await listeningRelay({ IM_PASSWORD: PASSWORD, ...env }, limits);
  cleanups.push(t.stop);
  let nextId = 1;
  const socket = async (options?: Parameters<typeof rawSocket>[1]) => {
    const raw = await rawSocket(t.url, options);
    cleanups.push(raw.close);
    return raw;
  };
  const op = (raw: RawSocket, name: string, params: object = {}) =>
    raw.ask({ id: nextId++, op: name, ...params }) as Promise<{
      ok: boolean;
      result?: unknown;
      error?: { code: string };
    }>;
  /** A raw socket signed in as the user of `chatId`, with that user's own token. */
  const signedIn = async (chatId: string, options?: Parameters<typeof rawSocket>[1]) => {
    const raw = await socket(options);
    const token = sessionFor(t.db, chatId);
    await op(raw, "register", { username: chatId, password: PASSWORD, token });
    const answer = await op(raw, "login", { username: chatId, password: PASSWORD, token });
    expect(answer.ok, `login as ${chatId}`).toBe(true);
    return raw;
  };
  return { ...t, socket, op, signedIn };
}

const codeOf = (answer: { error?: { code: string } }) => answer.error?.code ?? "ok";

describe("signing in", () => {
  it("binds the session to the token's own chat account", async () => {
    const { db, socket, op } = await relay();
    const aliceToken = sessionFor(db, ALICE, "阿丽");
    sessionFor(db, BOBBY, "老鲍");
    const raw = await socket();
    const cases: [string, string, object, string][] = [
      ["no token", "login", { username: ALICE, password: PASSWORD, token: "" }, "badToken"],
      ["unknown token", "login", { username: ALICE, password: PASSWORD, token: "x" }, "badToken"],
      [
        "shared password alone is not enough",
        "login",
        { username: BOBBY, password: PASSWORD },
        "badParams",
      ],
      [
        "another user's account",
        "login",
        { username: BOBBY, password: PASSWORD, token: aliceToken },
        ImErrorCode.notYourAccount,
      ],
      [
        "own account, wrong password",
        "login",
        { username: ALICE, password: "guess", token: aliceToken },
        ImErrorCode.wrongPassword,
      ],
      [
        "register another user",
        "register",
        { username: BOBBY, password: PASSWORD, token: aliceToken },
        ImErrorCode.notYourAccount,
      ],
      [
        "register someone who is no user",
        "register",
        { username: "crafts_19999999999", password: PASSWORD, token: aliceToken },
        ImErrorCode.notYourAccount,
      ],
      ["work before sign-in", "getConversations", {}, ImErrorCode.notSignedIn],
    ];
    for (const [name, operation, params, code] of cases) {
      expect(codeOf(await op(raw, operation, params)), name).toBe(code);
    }
    expect(db.prepare("SELECT count(*) FROM im_accounts").pluck().get()).toBe(0);

    const own = { username: ALICE, password: PASSWORD, token: aliceToken };
    expect(codeOf(await op(raw, "register", own))).toBe("ok");
    expect(await op(raw, "login", own)).toMatchObject({ ok: true, result: { username: ALICE } });
  });

  it("makes the account of a user who never chatted on first contact, and no other", async () => {
    const { db, signedIn, op } = await relay();
    sessionFor(db, BOBBY, "李国强");
    const alice = await signedIn(ALICE);
    expect(codeOf(await op(alice, "createConversation", { target: single("crafts_1") }))).toBe(
      ImErrorCode.noSuchAccount,
    );
    const created = await op(alice, "createConversation", { target: single(BOBBY) });
    expect(created).toMatchObject({ ok: true, result: { title: "李国强" } });
    expect(db.prepare("SELECT username FROM im_accounts ORDER BY username").pluck().all()).toEqual([
      BOBBY,
      ALICE,
    ]);
  });

  it("ends a chat session whose HTTP session has ended, at the next heartbeat", async () => {
    const { db, socket, op } = await relay({ heartbeatMs: 100 });
    const token = sessionFor(db, ALICE);
    const raw = await socket();
    await op(raw, "register", { username: ALICE, password: PASSWORD, token });
    expect((await op(raw, "login", { username: ALICE, password: PASSWORD, token })).ok).toBe(true);
    sessionRepo(db).revokeToken(token);
    expect(await raw.closed).toMatchObject({ code: 1008, reason: "session ended" });
  });
});

/** The HTTP status of the upgrade answer: 101 when the socket opened (and is closed again). */
const upgrade = (url: string, options: { origin?: string; localAddress?: string } = {}) =>
  new Promise<number>((resolve, reject) => {
    const socket = new WebSocket(url, options);
    socket.once("open", () => {
      socket.terminate();
      resolve(101);
    });
    socket.once("unexpected-response", (_request, response) => {
      socket.terminate();
      resolve(response.statusCode ?? 0);
    });
    socket.once("error", reject);
  });

/** Waits for `holds` to come true, for up to 5 s. */
async function eventually(holds: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await holds()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("origins", () => {
  it("opens for the app's own, development and configured origins only", async () => {
    const { url } = await relay(undefined, { CORS_ORIGINS: "https://ops.example" });
    const cases: [string | undefined, number][] = [
      ["http://files.test:9000", 101],
      ["http://localhost:5173", 101],
      ["capacitor://localhost", 101],
      ["https://localhost", 101],
      ["http://localhost", 101],
      ["https://ops.example", 101],
      [undefined, 101],
      ["https://evil.example", 403],
      ["http://files.test:9001", 403],
      ["https://localhost:8443", 403],
      ["null", 403],
    ];
    for (const [origin, status] of cases) {
      expect(await upgrade(url, origin === undefined ? {} : { origin }), String(origin)).toBe(
        status,
      );
    }
  });
});

describe("limits", () => {
  it("answers frames past the socket's rate with rateLimited, then serves it again", async () => {
    const { signedIn, op } = await relay({ frames: { perSecond: 2, burst: 6 } });
    // register and login took two of the six.
    const alice = await signedIn(ALICE);
    const codes = await Promise.all(
      Array.from({ length: 7 }, () => op(alice, "getTotalUnreadCount").then(codeOf)),
    );
    expect(codes).toEqual(["ok", "ok", "ok", "ok", ...Array(3).fill(ImErrorCode.rateLimited)]);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(codeOf(await op(alice, "getTotalUnreadCount"))).toBe("ok");
  });

  it("closes a socket that keeps on flooding, and keeps its account out for a while", async () => {
    const limits = { frames: { perSecond: 1, burst: 5 }, floodPenaltyMs: 400 };
    const { db, socket, signedIn, op } = await relay(limits);
    const flooder = await signedIn(ALICE);
    for (let i = 0; i < 20; i++) flooder.write({ id: 100 + i, op: "getTotalUnreadCount" });
    await flooder.closed;

    const token = sessionFor(db, ALICE);
    const login = { username: ALICE, password: PASSWORD, token };
    const back = await socket();
    expect(codeOf(await op(back, "login", login))).toBe(ImErrorCode.rateLimited);
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(codeOf(await op(back, "login", login))).toBe("ok");
  });

  it("budgets the history rows a socket asks for", async () => {
    const { db, signedIn, op } = await relay({ historyRows: { perSecond: 1, burst: 150 } });
    sessionFor(db, BOBBY);
    const alice = await signedIn(ALICE);
    await op(alice, "createConversation", { target: single(BOBBY) });
    const history = (limit: number) =>
      op(alice, "getHistoryMessages", { target: single(BOBBY), from: 0, limit }).then(codeOf);
    expect([await history(100), await history(100), await history(40)]).toEqual([
      "ok",
      ImErrorCode.rateLimited,
      "ok",
    ]);
  });

  it("limits the texts a socket sends, and stores none of those refused", async () => {
    const { db, signedIn, op } = await relay({ sends: { perSecond: 0.5, burst: 3 } });
    sessionFor(db, BOBBY);
    const alice = await signedIn(ALICE);
    const send = (text: string) => op(alice, "sendText", { target: single(BOBBY), text });
    const codes = await Promise.all(["1", "2", "3", "4", "5"].map((text) => send(text)));
    expect(codes.map(codeOf)).toEqual(["ok", "ok", "ok", "rateLimited", "rateLimited"]);
    expect(db.prepare("SELECT payload FROM im_messages ORDER BY id").pluck().all()).toEqual([
      '{"text":"1"}',
      '{"text":"2"}',
      '{"text":"3"}',
    ]);
    // Other requests still pass.
    expect(codeOf(await op(alice, "getConversations"))).toBe("ok");
  });

  it("closes a socket that stops reading once its backlog passes the limit", async () => {
    const { app, db, signedIn, op } = await relay({ frames: { perSecond: 1000, burst: 1000 } });
    sessionFor(db, BOBBY);
    for (let i = 0; i < 100; i++) {
      insertMessage(db, {
        from: BOBBY,
        to: ALICE,
        type: "text",
        payload: { text: "长".repeat(2000) },
        createTime: 1_700_000_000_000 + i,
      });
    }
    const reader = await signedIn(ALICE);
    const stalled = await signedIn(ALICE);
    const clients = () => app.websocketServer.clients.size;
    expect(clients()).toBe(2);

    stalled.socket.pause();
    // Each answer is some 600 KB; the kernel's buffers take the first few megabytes.
    const history = { id: 0, op: "getHistoryMessages", target: single(BOBBY), from: 0, limit: 100 };
    for (let i = 0; i < 200 && clients() === 2; i++) {
      stalled.write({ ...history, id: 10_000 + i });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(clients()).toBe(1);
    stalled.socket.resume();
    await stalled.closed;
    // The reading session was never held up.
    expect(codeOf(await op(reader, "getTotalUnreadCount"))).toBe("ok");
  });

  it("closes a socket that misses a heartbeat, which leaves its conversation", async () => {
    const { db, signedIn, op } = await relay({ heartbeatMs: 250 });
    const bobby = await signedIn(BOBBY);
    const silent = await signedIn(ALICE, { autoPong: false });
    const awake = await signedIn(ALICE);
    const unread = () =>
      db
        .prepare("SELECT unread_count FROM im_conversations WHERE owner = ? AND peer = ?")
        .pluck()
        .get(ALICE, BOBBY);
    const send = (text: string) => op(bobby, "sendText", { target: single(ALICE), text });

    expect((await op(silent, "enterConversation", { target: single(BOBBY) })).ok).toBe(true);
    expect((await send("在看")).ok).toBe(true);
    expect(unread()).toBe(0);

    await silent.closed;
    expect((await send("走了")).ok).toBe(true);
    expect(unread()).toBe(1);
    // A socket that answers pings outlives several heartbeats.
    expect(awake.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("reaches every socket at each heartbeat, however many are open", async () => {
    const { socket } = await relay({ heartbeatMs: 200, socketsPerAddress: 1000 });
    // More than one heartbeat takes in a go, so it has to come back for the last ones.
    const awake: RawSocket[] = [];
    for (let batch = 0; batch < 6; batch++) {
      awake.push(...(await Promise.all(Array.from({ length: 100 }, () => socket()))));
    }
    const silent = await socket({ autoPong: false });
    expect(await silent.closed).toMatchObject({ code: 1006 });
    expect(awake.filter((raw) => raw.socket.readyState !== WebSocket.OPEN)).toEqual([]);
  });

  it("answers a client's own ping frame, signed in or not, and nothing rides on it", async () => {
    const { socket, signedIn, op } = await relay();
    const before = await socket();
    const user = await signedIn(ALICE);
    expect(await op(before, "ping")).toMatchObject({ ok: true, result: null });
    expect(await op(user, "ping")).toMatchObject({ ok: true, result: null });
    expect(codeOf(await op(user, "ping", { username: BOBBY }))).toBe(ImErrorCode.badParams);
  });

  it("closes sockets that do not sign in in time, after opening and after a logout", async () => {
    const { socket, signedIn, op } = await relay({ signInMs: 150 });
    const idle = await socket();
    const user = await signedIn(ALICE);
    expect(await idle.closed).toEqual({ code: 1008, reason: "sign-in timeout" });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(user.socket.readyState).toBe(WebSocket.OPEN);

    expect((await op(user, "logout")).ok).toBe(true);
    expect(await user.closed).toEqual({ code: 1008, reason: "sign-in timeout" });
  });
});

describe("sockets at once", () => {
  it("refuses an address's sockets past its cap at the upgrade, and takes one again once one closes", async () => {
    const { url, db, socket, op } = await relay({ socketsPerAddress: 3 });
    const opened = await Promise.allSettled(Array.from({ length: 6 }, () => socket()));
    const open = opened.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
    expect(open).toHaveLength(3);
    // Signed in or not, every open socket counts.
    const login = { username: ALICE, password: PASSWORD, token: sessionFor(db, ALICE) };
    await op(open[2] as RawSocket, "register", login);
    expect(codeOf(await op(open[2] as RawSocket, "login", login))).toBe("ok");
    expect(await upgrade(url)).toBe(429);
    expect(await upgrade(url, { localAddress: "127.0.0.2" })).toBe(101);

    open[0]?.close();
    await open[0]?.closed;
    let reopened: RawSocket | undefined;
    await eventually(async () => {
      reopened = await socket().catch(() => undefined);
      return reopened !== undefined;
    });
    expect(reopened?.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("answers a sign-in past the account's sockets tooManySessions and closes that socket", async () => {
    const { db, socket, signedIn, op } = await relay({ socketsPerUser: 2 });
    const [one, two] = [await signedIn(ALICE), await signedIn(ALICE)];
    const login = { username: ALICE, password: PASSWORD, token: sessionFor(db, ALICE) };
    // A socket already signed in may sign in again.
    expect(codeOf(await op(two, "login", login))).toBe("ok");

    const third = await socket();
    expect(await op(third, "login", login)).toMatchObject({
      ok: false,
      error: { code: ImErrorCode.tooManySessions },
    });
    expect(await third.closed).toEqual({ code: 1008, reason: "too many sessions" });
    // Other accounts are not held to Alice's count.
    await signedIn(BOBBY);

    one.close();
    await one.closed;
    let code = "";
    await eventually(async () => {
      const again = await socket();
      code = codeOf(await op(again, "login", login));
      return code === "ok";
    });
    expect(code).toBe("ok");
  });
});
