// A city's morning on the chat relay: SOCKETS signed-in phones (householders), of which
// SENDERS each send a text to another connected phone every PERIOD seconds, for SECONDS.
// The phones live in WORKERS processes of their own, spread over four loopback addresses
// (each has its own ephemeral ports). Prints the delivery time, the server's memory per idle
// socket, sockets the relay dropped, and the HTTP API's latency beside it.
//   npm run bench:relay -- --sockets 20000          (defaults below; DATA_DIR: a city folder)
// The server holds one file per socket: its start raises the limit of open files
// (`ulimit -n`, see start-server.mjs) to sockets + 4096, which past the hard limit needs root.
import { fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { startServer } from "./start-server.mjs";

const CODE = "246810";
const PASSWORD = /^IM_PASSWORD=(.*)$/m
  .exec(readFileSync(new URL("../server/.env", import.meta.url), "utf8"))?.[1]
  ?.trim();
const ADDRESSES = ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4"];
/** Deliveries slower than this are listed by when they arrived, to show what they wait for. */
const SLOW_MS = 100;

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : Number.NaN;
function figures(samples) {
  const sorted = Float64Array.from(samples).sort();
  const ms = (value) => `${value.toFixed(1)} ms`;
  return `n=${sorted.length}  p50 ${ms(quantile(sorted, 0.5))}  p99 ${ms(quantile(sorted, 0.99))}  max ${ms(sorted.at(-1) ?? Number.NaN)}`;
}
const p99 = (samples) => quantile(Float64Array.from(samples).sort(), 0.99);

/** One worker: opens its phones' sockets, signs them in, sends and receives when told. */
async function worker() {
  const phones = [];
  const closed = [];
  const delivered = [];
  const slowAt = [];
  let failedSends = 0;
  let sent = 0;
  const sendTimers = [];

  async function open({ username, token, localAddress, url }) {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    let nextId = 1;
    const pending = new Map();
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data));
      if (frame.event === "messageReceived") {
        const at = /^t(\d+(?:\.\d+)?) /.exec(
          frame.message?.content?.text ?? frame.message?.text ?? "",
        );
        if (at) {
          const now = performance.timeOrigin + performance.now();
          delivered.push(now - Number(at[1]));
          if (now - Number(at[1]) > SLOW_MS) slowAt.push(now);
        }
        return;
      }
      const waiting = pending.get(frame.id);
      pending.delete(frame.id);
      if (waiting) waiting(frame);
    });
    const phone = { username, socket, closedByRelay: false };
    socket.on("close", (code, reason) => {
      if (!phone.closing) closed.push(`${code} ${reason}`);
    });
    socket.on("error", () => undefined);
    phone.request = (op, params = {}) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        socket.send(JSON.stringify({ id, op, ...params }));
      });
    const account = { username, password: PASSWORD, token };
    await phone.request("register", account);
    const login = await phone.request("login", account);
    if (!login.ok) throw new Error(`login ${username}: ${login.error?.code}`);
    return phone;
  }

  process.on("message", async (message) => {
    if (message.type === "connect") {
      const { accounts, url } = message;
      let next = 0;
      const errors = [];
      // A hundred sign-ins in flight at a time.
      await Promise.all(
        Array.from({ length: 100 }, async () => {
          while (next < accounts.length) {
            const account = accounts[next++];
            try {
              phones.push(await open({ ...account, url }));
            } catch (error) {
              errors.push(String(error.message ?? error));
            }
          }
        }),
      );
      process.send({ type: "connected", count: phones.length, errors: errors.slice(0, 5) });
    } else if (message.type === "send") {
      // Each sender once every period, the senders spread evenly over it.
      const { sends, periodMs } = message;
      const byName = new Map(phones.map((phone) => [phone.username, phone]));
      sends.forEach(({ from, to }, i) => {
        const phone = byName.get(from);
        if (!phone) return;
        const send = async () => {
          sent++;
          const text = `t${performance.timeOrigin + performance.now()} ${from}`;
          const answer = await phone.request("sendText", {
            target: { type: "single", username: to },
            text,
          });
          if (!answer.ok) failedSends++;
        };
        const start = setTimeout(
          () => {
            send();
            sendTimers.push(setInterval(send, periodMs));
          },
          (periodMs * i) / sends.length,
        );
        sendTimers.push(start);
      });
    } else if (message.type === "stop") {
      for (const timer of sendTimers) clearTimeout(timer);
      // Texts still on their way get a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const open = phones.filter((phone) => phone.socket.readyState === WebSocket.OPEN).length;
      process.send({ type: "stopped", delivered, slowAt, sent, failedSends, closed, open });
      for (const phone of phones) {
        phone.closing = true;
        phone.socket.terminate();
      }
      process.exit(0);
    }
  });
  process.send({ type: "ready" });
}

const rssOf = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) * 1024;

/** The server's lowest resident memory while `work` runs: its floor after collections. */
async function lowestRss(pid, work) {
  let lowest = Number.POSITIVE_INFINITY;
  const timer = setInterval(() => {
    lowest = Math.min(lowest, rssOf(pid));
  }, 250);
  try {
    return { result: await work, rss: Math.min(lowest, rssOf(pid)) };
  } finally {
    clearInterval(timer);
  }
}

/** Latency of one HTTP call every 20 ms until `until` (performance.now()). */
async function probe(url, until) {
  const samples = [];
  while (performance.now() < until) {
    const began = performance.now();
    const response = await fetch(url.href, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ areaCode: "", name: "", pageNum: 1, pageSize: 20 }),
    });
    await response.arrayBuffer();
    samples.push(performance.now() - began);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return samples;
}

async function tokens(base, phones) {
  const result = new Array(phones.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < phones.length) {
        const i = next++;
        const query = new URLSearchParams({
          identity: "hoseHolder",
          phoneNumber: phones[i],
          code: CODE,
        });
        const answer = await (await fetch(`${base}/api/app/login?${query}`)).json();
        if (answer.RetCode !== "000000") throw new Error(`login ${phones[i]}: ${answer.RetMsg}`);
        result[i] = answer.RetObject.token;
      }
    }),
  );
  return result;
}

export async function crowd({ sockets, senders, seconds, periodMs, workers, dataDir }) {
  const log = (text) => process.stderr.write(`${text}\n`);
  const server = await startServer({
    dataDir,
    openFiles: sockets + 4096,
    env: {
      SMS_DEV_CODE: CODE,
      LIMIT_CHATS_PER_ADDRESS: String(sockets),
      LIMIT_CODES_PER_ADDRESS: "1000000000/1h",
    },
  });
  const children = [];
  try {
    const base = server.url;
    const limit = /Max open files\s+(\d+)/.exec(
      readFileSync(`/proc/${server.pid}/limits`, "utf8"),
    )?.[1];
    log(`server's limit of open files: ${limit}`);
    const url = `${base.replace(/^http/, "ws")}/im`;
    const api = new URL("/api/craftsmanApi/list", base);
    // A city folder's householders (150…), or new ones that the login registers.
    const phones = Array.from({ length: sockets }, (_, i) =>
      dataDir ? `150${String(i + 1).padStart(8, "0")}` : `153${String(i + 1).padStart(8, "0")}`,
    );
    let began = performance.now();
    const issued = await tokens(base, phones);
    log(`${sockets} sign-ins over HTTP in ${((performance.now() - began) / 1000).toFixed(1)} s`);
    const { result: quiet, rss: rssBefore } = await lowestRss(
      server.pid,
      probe(api, performance.now() + 10_000),
    );

    for (let w = 0; w < workers; w++) {
      const child = fork(fileURLToPath(import.meta.url), ["--crowd-worker"], { stdio: "inherit" });
      children.push(child);
      await new Promise((resolve) => child.once("message", resolve));
    }
    const answer = (child, type) =>
      new Promise((resolve) => {
        const on = (message) => {
          if (message.type !== type) return;
          child.off("message", on);
          resolve(message);
        };
        child.on("message", on);
      });
    const username = (i) => `hoseHolder_${phones[i]}`;
    began = performance.now();
    const connected = await Promise.all(
      children.map((child, w) => {
        const accounts = [];
        for (let i = w; i < sockets; i += workers) {
          accounts.push({
            username: username(i),
            token: issued[i],
            localAddress: ADDRESSES[w % ADDRESSES.length],
          });
        }
        child.send({ type: "connect", accounts, url });
        return answer(child, "connected");
      }),
    );
    const signedIn = connected.reduce((sum, c) => sum + c.count, 0);
    log(`${signedIn} sockets signed in in ${((performance.now() - began) / 1000).toFixed(1)} s`);
    for (const c of connected) if (c.errors.length) log(`  refused: ${c.errors.join("; ")}`);
    // Idle for a while: the memory is the floor between collections of the sign-ins' garbage.
    const { result: idle, rss: rssIdle } = await lowestRss(
      server.pid,
      probe(api, performance.now() + 15_000),
    );

    // Sender i writes to phone i + senders, which another worker may hold.
    for (const [w, child] of children.entries()) {
      const sends = [];
      for (let i = w; i < senders; i += workers)
        sends.push({ from: username(i), to: username((i + senders) % sockets) });
      child.send({ type: "send", sends, periodMs });
    }
    const sendingFrom = performance.timeOrigin + performance.now();
    const busy = await probe(api, performance.now() + seconds * 1000);
    const rssBusy = rssOf(server.pid);
    const results = await Promise.all(
      children.map((child) => {
        child.send({ type: "stop" });
        return answer(child, "stopped");
      }),
    );
    const delivered = results.flatMap((r) => r.delivered);
    const sent = results.reduce((sum, r) => sum + r.sent, 0);
    const closed = results.flatMap((r) => r.closed);
    const stillOpen = results.reduce((sum, r) => sum + r.open, 0);
    const slowSeconds = [
      ...new Set(
        results.flatMap((r) => r.slowAt).map((at) => Math.floor((at - sendingFrom) / 1000)),
      ),
    ].sort((a, b) => a - b);
    const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
    console.log(
      `\nchat relay with ${sockets} signed-in sockets, ${senders} sending every ${periodMs / 1000} s, ${seconds} s`,
    );
    console.log(`  delivery (send to event)   ${figures(delivered)}`);
    console.log(
      `  deliveries over ${SLOW_MS} ms arrived in seconds ${slowSeconds.join(", ") || "none"} of the sending`,
    );
    console.log(
      `  texts sent ${sent}, refused ${results.reduce((s, r) => s + r.failedSends, 0)}, not delivered ${sent - delivered.length}`,
    );
    console.log(
      `  server memory: ${mb(rssBefore)} before, ${mb(rssIdle)} with the sockets idle (${((rssIdle - rssBefore) / signedIn / 1024).toFixed(1)} KB a socket), ${mb(rssBusy)} while sending`,
    );
    console.log(
      `  sockets the relay closed: ${closed.length}${closed.length ? ` (${[...new Set(closed)].slice(0, 3).join(", ")})` : ""}; open at the end ${stillOpen}/${signedIn}`,
    );
    console.log(`  POST /api/craftsmanApi/list every 20 ms: quiet ${figures(quiet)}`);
    console.log(`                                          sockets idle ${figures(idle)}`);
    console.log(`                                          sending ${figures(busy)}`);
    return { deliveryP99: p99(delivered), httpP99: p99(busy), closed: closed.length };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
    await server.stop();
  }
}

if (process.argv[2] === "--crowd-worker") await worker();
