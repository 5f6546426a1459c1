// The connection's own duties (correlation, time-outs, drops, reconnects) against a
// scripted WebSocket server; the relay's behaviour is tested in server/src/im.
import type { AddressInfo } from "node:net";
import { ImErrorCode } from "@veloma/contract/im";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { RelayConnection, type RelayConnectionOptions } from "./relayConnection.ts";
import { createWebSocketIm, imAddress } from "./webSocketIm.ts";

type Frame = { id: number; op: string } & Record<string, unknown>;
type Script = (frame: Frame, socket: WebSocket) => void;

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A server that records every frame and answers as the test scripts it. */
async function scriptedServer(script: Script) {
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const frames: Frame[] = [];
  const sockets: WebSocket[] = [];
  const paths: string[] = [];
  server.on("connection", (socket, request) => {
    sockets.push(socket);
    paths.push(request.url ?? "");
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      script(frame, socket);
    });
  });
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  );
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  return { url, frames, sockets, paths };
}

const reply = (socket: WebSocket, frame: object) => socket.send(JSON.stringify(frame));
const answerOk: Script = (frame, socket) =>
  reply(socket, {
    id: frame.id,
    ok: true,
    result: frame.op === "login" ? { username: frame.username } : 0,
  });

function connection(url: string, options: Partial<RelayConnectionOptions> = {}) {
  const relay = new RelayConnection({
    url,
    WebSocket,
    reconnectDelayMs: () => 10,
    ...options,
  });
  cleanups.push(() => relay.close());
  return relay;
}

function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error("condition not met"));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

describe("requests", () => {
  it("connects on the first request and matches answers arriving out of order", async () => {
    const held: Frame[] = [];
    const server = await scriptedServer((frame, socket) => {
      held.push(frame);
      if (held.length < 2) return;
      for (const each of held.reverse()) {
        reply(socket, { id: each.id, ok: true, result: `answer to ${each.op}` });
      }
    });
    const relay = connection(server.url);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.sockets).toHaveLength(0);

    const results = await Promise.all([
      relay.request("getTotalUnreadCount", {}),
      relay.request("getConversations", {}),
    ]);
    expect(results).toEqual(["answer to getTotalUnreadCount", "answer to getConversations"]);
    expect(server.sockets).toHaveLength(1);
  });

  it("rejects with the relay's error, on time-out, and when the socket closes", async () => {
    const server = await scriptedServer((frame, socket) => {
      if (frame.op === "getConversation") {
        reply(socket, {
          id: frame.id,
          ok: false,
          error: { code: "2", message: "没有该会话", details: { hint: 1 } },
        });
      }
      if (frame.op === "logout") socket.close();
      // getTotalUnreadCount is never answered.
    });
    const relay = connection(server.url, { requestTimeoutMs: 100 });
    const target = { type: "single", username: "crafts_13800000001" } as const;

    await expect(relay.request("getConversation", { target })).rejects.toMatchObject({
      name: "ImError",
      code: "2",
      message: "没有该会话",
      details: { hint: 1 },
    });
    await expect(relay.request("getTotalUnreadCount", {})).rejects.toMatchObject({
      code: ImErrorCode.timeout,
    });
    const waiting = relay.request("getConversations", {});
    await expect(relay.request("logout", {})).rejects.toMatchObject({
      code: ImErrorCode.disconnected,
    });
    await expect(waiting).rejects.toMatchObject({ code: ImErrorCode.disconnected });
  });

  it("refuses an oversized request without sending it", async () => {
    const server = await scriptedServer(answerOk);
    const relay = connection(server.url);
    const target = { type: "single", username: "crafts_13800000001" } as const;
    await expect(
      relay.request("sendText", { target, text: "字".repeat(30_000) }),
    ).rejects.toMatchObject({ code: ImErrorCode.tooLarge });
    expect(server.frames).toEqual([]);
  });

  it("fails the waiting requests when the relay cannot be reached", async () => {
    const server = await scriptedServer(answerOk);
    const unreachable = server.url.replace(/:\d+\//, ":1/");
    const relay = connection(unreachable);
    await expect(relay.request("getConversations", {})).rejects.toMatchObject({
      code: ImErrorCode.disconnected,
    });
  });
});

describe("reconnecting", () => {
  it("signs in again as the last account before anything else, and events resume", async () => {
    const server = await scriptedServer(answerOk);
    const relay = connection(server.url);
    const received: string[] = [];
    relay.on("messageReceived", (message) => received.push(message.id));
    await relay.request("login", {
      username: "hoseHolder_13800000001",
      password: "pw",
      token: "session-token",
    });

    server.sockets[0]?.terminate();
    await until(() => server.sockets.length === 2 && server.frames.length === 2);
    expect(server.frames[1]).toMatchObject({
      op: "login",
      username: "hoseHolder_13800000001",
      password: "pw",
      token: "session-token",
    });
    const answer = await relay.request("getTotalUnreadCount", {});
    expect(answer).toBe(0);

    server.sockets[1]?.send(
      JSON.stringify({ event: "messageReceived", message: { id: "7", type: "text" } }),
    );
    await until(() => received.length === 1);
    expect(received).toEqual(["7"]);
  });

  it("stays down after a logout until the next request", async () => {
    const server = await scriptedServer(answerOk);
    const relay = connection(server.url);
    await relay.request("login", { username: "grid_13800000002", password: "pw", token: "t" });
    await relay.request("logout", {});
    server.sockets[0]?.terminate();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.sockets).toHaveLength(1);

    await relay.request("getConversations", {});
    expect(server.sockets).toHaveLength(2);
    expect(server.frames.map((frame) => frame.op)).toEqual(["login", "logout", "getConversations"]);
  });

  it("tells when the relay refuses the session token, the sign-in after a drop included", async () => {
    const ended = new Set<string>();
    const refuse = (frame: Frame, socket: WebSocket, code: string, message: string) =>
      reply(socket, { id: frame.id, ok: false, error: { code, message } });
    const server = await scriptedServer((frame, socket) => {
      if (frame.op !== "login") answerOk(frame, socket);
      else if (frame.password !== "pw")
        refuse(frame, socket, ImErrorCode.wrongPassword, "密码错误");
      else if (ended.has(String(frame.token)))
        refuse(frame, socket, ImErrorCode.badToken, "登录已失效，请重新登录");
      else answerOk(frame, socket);
    });
    const refused: [string, string][] = [];
    const relay = connection(server.url, {
      onTokenRefused: (token, message) => void refused.push([token, message]),
    });
    const account = { username: "grid_13800000003", password: "pw", token: "t1" };
    await relay.request("login", account);
    await expect(relay.request("login", { ...account, password: "x" })).rejects.toMatchObject({
      code: ImErrorCode.wrongPassword,
    });
    expect(refused).toEqual([]);

    // The relay closes the socket of an ended session; the automatic sign-in is refused.
    ended.add("t1");
    server.sockets[0]?.close(1008, "session ended");
    await until(() => refused.length === 1);
    expect(refused).toEqual([["t1", "登录已失效，请重新登录"]]);
    expect(relay.signedIn).toBe(false);

    // An ended session stays down: neither a close nor the network's return reconnects it.
    server.sockets[1]?.close(1008, "sign-in timeout");
    relay.wake();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.sockets).toHaveLength(2);
  });
});

describe("signing in", () => {
  it("carries the session token in the sign-in frames, never in the address", async () => {
    const server = await scriptedServer(answerOk);
    let token = "";
    const im = createWebSocketIm({ url: server.url, WebSocket, token: () => token });
    cleanups.push(() => im.connection.close());
    const account = { username: "crafts_13800000002", password: "pw" };

    // Signed out there is no chat session: nothing is even opened.
    await expect(im.login(account)).rejects.toMatchObject({ code: ImErrorCode.badToken });
    await expect(im.register(account)).rejects.toMatchObject({ code: ImErrorCode.badToken });
    expect(server.sockets).toHaveLength(0);

    token = "session-token-1";
    await im.register(account);
    await im.login(account);
    expect(server.frames).toEqual([
      { id: 1, op: "register", ...account, token: "session-token-1" },
      { id: 2, op: "login", ...account, token: "session-token-1" },
    ]);
    expect(server.paths).toEqual(["/im"]);
  });
});

describe("imAddress", () => {
  it.each([
    ["ws://10.0.0.2:8080/im", { protocol: "https:", host: "app.example" }, "ws://10.0.0.2:8080/im"],
    ["", { protocol: "http:", host: "127.0.0.1:5173" }, "ws://127.0.0.1:5173/im"],
    ["", { protocol: "https:", host: "app.example" }, "wss://app.example/im"],
  ])("configured %j on %o gives %s", (configured, page, expected) => {
    expect(imAddress(configured, page)).toBe(expected);
  });
});

describe("a socket that dies without a close", () => {
  /** A relay whose sockets can go silent both ways while staying open, as a lost network does. */
  async function silenceableServer() {
    const silent = new Set<WebSocket>();
    const bySocket = new Map<WebSocket, string[]>();
    const server = await scriptedServer((frame, socket) => {
      if (silent.has(socket)) return;
      bySocket.set(socket, [...(bySocket.get(socket) ?? []), frame.op]);
      answerOk(frame, socket);
    });
    const opsOf = (index: number) => {
      const socket = server.sockets[index];
      return (socket && bySocket.get(socket)) ?? [];
    };
    return { ...server, silent, opsOf };
  }
  const account = { username: "hoseHolder_13800000001", password: "pw", token: "t" };
  const target = { type: "single", username: "crafts_13800000002" } as const;

  it("is found by an unanswered ping and replaced, signed in and in its conversation again", async () => {
    const server = await silenceableServer();
    const relay = connection(server.url, { pingIntervalMs: 40, pingTimeoutMs: 120 });
    let resyncs = 0;
    relay.onResync(() => resyncs++);
    await relay.request("login", account);
    await relay.request("enterConversation", { target });

    // Answered pings keep the socket.
    await until(() => server.opsOf(0).filter((op) => op === "ping").length >= 3);
    expect(server.sockets).toHaveLength(1);
    expect(resyncs).toBe(0);

    const [first] = server.sockets;
    if (first) server.silent.add(first);
    await until(() => resyncs === 1);
    expect(server.sockets).toHaveLength(2);
    expect(server.opsOf(1).slice(0, 2)).toEqual(["login", "enterConversation"]);
    expect(server.frames.filter((frame) => frame.op === "enterConversation").at(-1)).toMatchObject({
      target,
    });
    expect(await relay.request("getTotalUnreadCount", {})).toBe(0);

    // After leaving the conversation a new socket does not enter it again.
    await relay.request("exitConversation", {});
    const [, second] = server.sockets;
    if (second) server.silent.add(second);
    await until(() => resyncs === 2);
    expect(server.opsOf(2)[0]).toBe("login");
    expect(server.opsOf(2)).not.toContain("enterConversation");
  });

  it("is checked at once when the network returns or the app resumes", async () => {
    const server = await silenceableServer();
    let wake: () => void = () => undefined;
    const relay = connection(server.url, {
      // Neither the ping nor the back-off would act within the test.
      pingIntervalMs: 60_000,
      pingTimeoutMs: 150,
      reconnectDelayMs: () => 60_000,
      observeWake: (onWake) => {
        wake = onWake;
        return () => undefined;
      },
    });
    let resyncs = 0;
    relay.onResync(() => resyncs++);
    await relay.request("login", account);

    // A live socket answers the check and stays; what it may have missed is fetched again.
    wake();
    await until(() => resyncs === 1);
    expect(server.opsOf(0)).toEqual(["login", "ping"]);
    expect(server.sockets).toHaveLength(1);

    // A socket that went silent is replaced at once.
    const [first] = server.sockets;
    if (first) server.silent.add(first);
    wake();
    await until(() => resyncs === 2);
    expect(server.sockets).toHaveLength(2);

    // A socket that closed waits out the back-off, unless the network returns.
    server.sockets[1]?.terminate();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.sockets).toHaveLength(2);
    wake();
    await until(() => resyncs === 3);
    expect(server.sockets).toHaveLength(3);
  });

  it("pings nothing and reconnects nothing once signed out", async () => {
    const server = await silenceableServer();
    let wake: () => void = () => undefined;
    const relay = connection(server.url, {
      pingIntervalMs: 20,
      observeWake: (onWake) => {
        wake = onWake;
        return () => undefined;
      },
    });
    await relay.request("login", account);
    await relay.request("logout", {});
    wake();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.opsOf(0)).toEqual(["login", "logout"]);
  });
});

describe("back-off", () => {
  it.each([
    // The relay answers and closes the socket itself.
    [ImErrorCode.tooManySessions, true],
    // The relay keeps the socket open; the client closes it and tries later.
    [ImErrorCode.rateLimited, false],
  ])(
    "keeps growing while the relay refuses the automatic sign-in with %s, and starts over after a good one",
    async (code, relayCloses) => {
      let logins = 0;
      const server = await scriptedServer((frame, socket) => {
        if (frame.op === "login" && ++logins >= 2 && logins <= 4) {
          reply(socket, { id: frame.id, ok: false, error: { code, message: "稍后再试" } });
          if (relayCloses) socket.close(1008, "too many sessions");
          return;
        }
        answerOk(frame, socket);
      });
      const waits: number[] = [];
      const relay = connection(server.url, {
        reconnectDelayMs: (attempt) => {
          waits.push(attempt);
          return 10;
        },
      });
      const signedIn: number[] = [];
      relay.onSignedIn(() => signedIn.push(logins));
      await relay.request("login", { username: "grid_13800000003", password: "pw", token: "t" });

      server.sockets[0]?.terminate();
      await until(() => signedIn.length === 2);
      expect(waits).toEqual([0, 1, 2, 3]);
      expect(relay.signedIn).toBe(true);

      server.sockets[4]?.terminate();
      await until(() => signedIn.length === 3);
      expect(waits).toEqual([0, 1, 2, 3, 0]);
    },
  );
});
