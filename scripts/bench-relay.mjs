// Chat relay under a hostile client: the local backend on a free port, four pairs of users
// chatting (each sender 4 texts a second) and GET /api/health every 20 ms, first quietly,
// then while one client floods the relay with requests from one socket and keeps a second
// socket that never reads. Prints the message round trip and health latency figures.
//   npm run bench:relay            (BENCH_SECONDS=10 by default)
// With a number of sockets, a crowd of signed-in phones instead (scripts/relay-crowd.mjs):
//   npm run bench:relay -- --sockets 20000 [--senders 2000] [--seconds 60] [--workers 8]
//   (DATA_DIR: a city folder from npm run seed:city, whose householders sign in)
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { WebSocket } from "ws";
import { crowd } from "./relay-crowd.mjs";
import { startServer } from "./start-server.mjs";

const CODE = "246810";
const PASSWORD = /^IM_PASSWORD=(.*)$/m
  .exec(readFileSync(new URL("../server/.env", import.meta.url), "utf8"))?.[1]
  ?.trim();

/** A small client over a raw socket: numbered requests, answers matched by id. */
async function connect(url) {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  socket.on("error", () => undefined);
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  socket.on("message", (data) => {
    const frame = JSON.parse(String(data));
    if (frame.event) {
      for (const listener of listeners) listener(frame);
      return;
    }
    const waiting = pending.get(frame.id);
    pending.delete(frame.id);
    if (!waiting) return;
    if (frame.ok) waiting.resolve(frame.result);
    else waiting.reject(Object.assign(new Error(frame.error.message), frame.error));
  });
  const request = (op, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, op, ...params }));
    });
  return { socket, request, onEvent: (listener) => listeners.add(listener) };
}

async function token(base, identity, phoneNumber) {
  const query = new URLSearchParams({ identity, phoneNumber, code: CODE });
  const answer = await (await fetch(`${base}/api/app/login?${query}`)).json();
  if (answer.RetCode !== "000000") throw new Error(`login ${phoneNumber}: ${answer.RetMsg}`);
  return answer.RetObject.token;
}

async function chatClient(url, base, phone) {
  const username = `hoseHolder_${phone}`;
  const sessionToken = await token(base, "hoseHolder", phone);
  const client = await connect(url);
  const account = { username, password: PASSWORD, token: sessionToken };
  await client.request("register", account).catch(() => undefined);
  await client.request("login", account);
  return { ...client, username, sessionToken };
}

const single = (username) => ({ type: "single", username });

function figures(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const ms = (value) => `${value.toFixed(1)} ms`;
  return `n=${sorted.length}  p50 ${ms(at(0.5))}  p99 ${ms(at(0.99))}  max ${ms(sorted.at(-1) ?? NaN)}`;
}

/** Runs the pairs and the health probe for `seconds`; returns the samples. */
async function measure(base, pairs, seconds) {
  const trips = [];
  const health = [];
  const lost = { count: 0 };
  const until = performance.now() + seconds * 1000;
  const probe = (async () => {
    while (performance.now() < until) {
      const started = performance.now();
      await (await fetch(`${base}/api/health`)).arrayBuffer();
      health.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const chats = pairs.map(async ([sender, receiver]) => {
    let n = 0;
    while (performance.now() < until) {
      const text = `${sender.username} ${n++}`;
      const started = performance.now();
      const arrived = new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), 5000);
        receiver.waiting = (frame) => {
          if (frame.message.text !== text) return;
          clearTimeout(timer);
          resolve(true);
        };
      });
      const sent = await sender
        .request("sendText", { target: single(receiver.username), text })
        .then(
          () => true,
          () => false,
        );
      if (sent && (await arrived)) trips.push(performance.now() - started);
      else lost.count++;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
  await Promise.all([probe, ...chats]);
  return { trips, health, lost: lost.count };
}

/** The hostile side, in a process of its own so that it cannot slow the measuring one. */
async function hostile(url, sessionToken, username, victim) {
  const flooder = await connect(url);
  const account = { username, password: PASSWORD, token: sessionToken };
  await flooder.request("register", account).catch(() => undefined);
  await flooder.request("login", account);
  // History worth asking for: as many long texts as the send limit lets through.
  for (let i = 0; i < 40; i++) {
    await flooder
      .request("sendText", { target: single(victim), text: "长".repeat(2000) })
      .catch(() => undefined);
  }
  const stats = { sent: 0, answers: 0, limited: 0, reconnects: 0, stalledClosed: false };
  const history = { op: "getHistoryMessages", target: single(victim), from: 0, limit: 100 };
  let id = 1_000_000;
  // Writes as fast as the relay takes frames; when the relay closes it, signs in again.
  const flood = (client) => {
    if (client.socket.readyState !== WebSocket.OPEN) return;
    // Keep our own side from queueing without end, and yield so that a close is noticed; the
    // relay still gets frames as fast as it reads them.
    for (let n = 0; n < 1000 && client.socket.bufferedAmount < 256 * 1024; n++) {
      const kind = id % 4;
      const frame =
        kind === 0
          ? { id, op: "sendText", target: single(victim), text: "刷屏" }
          : kind === 1
            ? { id, op: "getConversations" }
            : { id, ...history };
      client.socket.send(JSON.stringify(frame));
      id++;
      stats.sent++;
    }
    setImmediate(() => flood(client));
  };
  const attack = (client) => {
    client.socket.on("message", (data) => {
      stats.answers++;
      if (String(data).includes('"rateLimited"')) stats.limited++;
    });
    client.socket.on("close", async () => {
      stats.reconnects++;
      try {
        const again = await connect(url);
        await again.request("login", account).catch(() => undefined);
        attack(again);
      } catch {
        setTimeout(() => client.socket.emit("close"), 10);
      }
    });
    flood(client);
  };
  const stalled = await connect(url);
  await stalled.request("login", account);
  attack(flooder);
  stalled.socket.on("close", () => {
    stats.stalledClosed = true;
  });
  stalled.socket.pause();
  const stall = setInterval(() => {
    if (stalled.socket.readyState === WebSocket.OPEN) {
      stalled.socket.send(JSON.stringify({ id: id++, ...history }));
    }
  }, 5);
  process.on("message", async () => {
    clearInterval(stall);
    // Reading again lets the relay's close (if it came) be seen.
    stalled.socket.resume();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    process.send?.(stats);
    process.exit(0);
  });
  process.send?.("ready");
}

const crowdArgs =
  process.argv[2] === "--hostile"
    ? undefined
    : parseArgs({
        options: {
          sockets: { type: "string" },
          senders: { type: "string" },
          seconds: { type: "string", default: "60" },
          period: { type: "string", default: "10" },
          workers: { type: "string", default: "8" },
        },
      }).values;

if (crowdArgs?.sockets) {
  const sockets = Number(crowdArgs.sockets);
  await crowd({
    sockets,
    senders: Number(crowdArgs.senders ?? Math.round(sockets / 10)),
    seconds: Number(crowdArgs.seconds),
    periodMs: Number(crowdArgs.period) * 1000,
    workers: Number(crowdArgs.workers),
    dataDir: process.env.DATA_DIR && path.resolve(process.env.DATA_DIR),
  });
} else if (process.argv[2] === "--hostile") {
  const [, , , url, sessionToken, username, victim] = process.argv;
  await hostile(url, sessionToken, username, victim);
} else {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  // Every client here comes from 127.0.0.1 and the attacker signs in again and again.
  const server = await startServer({
    env: { SMS_DEV_CODE: CODE, LIMIT_CHATS_PER_ADDRESS: "10000", LIMIT_CHATS_PER_USER: "10000" },
  });
  const base = server.url;
  const url = `${base.replace(/^http/, "ws")}/im`;
  const users = [];
  try {
    for (let i = 0; i < 8; i++) users.push(await chatClient(url, base, `1390000${1000 + i}`));
    const pairs = [0, 2, 4, 6].map((i) => [users[i], users[i + 1]]);
    for (const [, receiver] of pairs) {
      receiver.onEvent((frame) => frame.event === "messageReceived" && receiver.waiting?.(frame));
    }

    const quiet = await measure(base, pairs, Math.max(3, seconds / 3));

    const attackerPhone = "13900009999";
    const attackerToken = await token(base, "hoseHolder", attackerPhone);
    const child = spawn(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        "--hostile",
        url,
        attackerToken,
        `hoseHolder_${attackerPhone}`,
        users[0].username,
      ],
      { stdio: ["ignore", "inherit", "inherit", "ipc"] },
    );
    await new Promise((resolve) => child.once("message", resolve));
    const flooded = await measure(base, pairs, seconds);
    const stats = await new Promise((resolve) => {
      child.once("message", resolve);
      child.send("stop");
    });

    console.log(`chat relay under a hostile client (${seconds} s flood)`);
    console.log(`  quiet   message round trip  ${figures(quiet.trips)}  lost ${quiet.lost}`);
    console.log(`  quiet   GET /api/health     ${figures(quiet.health)}`);
    console.log(`  flooded message round trip  ${figures(flooded.trips)}  lost ${flooded.lost}`);
    console.log(`  flooded GET /api/health     ${figures(flooded.health)}`);
    console.log(
      `  flooder: ${stats.sent} frames written, ${stats.answers} answers read, ` +
        `${stats.limited} rateLimited, closed by the relay and signed in again ${stats.reconnects} times`,
    );
    console.log(`  socket that never reads closed by the relay: ${stats.stalledClosed}`);
  } finally {
    for (const user of users) user.socket.close();
    await server.stop();
  }
}
