// Durability check, run by hand: starts the backend on one data folder, writes over HTTP
// (sign-ins that create householders and their sessions) and over the chat relay (texts)
// as fast as the limits allow, kills the backend with SIGKILL in the middle, starts it
// again and checks that every write it had acknowledged is still there.
//   node scripts/durability.mjs            (ROUNDS=5 by default)
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const CODE = "135790";
const PASSWORD = /^IM_PASSWORD=(.*)$/m
  .exec(readFileSync(path.join(root, "server/.env"), "utf8"))?.[1]
  ?.trim();
const dataDir = mkdtempSync(path.join(tmpdir(), "veloma-durability-"));

function start() {
  const child = spawn(
    process.execPath,
    ["--env-file=server/.env", "--import", "tsx", "server/src/main.ts"],
    {
      cwd: root,
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, SMS_DEV_CODE: CODE },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

async function signIn(base, phone) {
  const query = new URLSearchParams({ identity: "hoseHolder", phoneNumber: phone, code: CODE });
  const answer = await (await fetch(`${base}/api/app/login?${query}`)).json();
  if (answer.RetCode !== "000000") throw new Error(answer.RetMsg);
  return answer.RetObject.token;
}

async function relay(base, phone, token) {
  const socket = new WebSocket(`${base.replace(/^http/, "ws")}/im`);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  socket.on("error", () => undefined);
  let nextId = 1;
  const pending = new Map();
  socket.on("message", (data) => {
    const frame = JSON.parse(String(data));
    const waiting = pending.get(frame.id);
    pending.delete(frame.id);
    if (frame.ok) waiting?.resolve(frame.result);
    else waiting?.reject(Object.assign(new Error(frame.error?.message), frame.error));
  });
  socket.on("close", () => {
    for (const { reject } of pending.values()) reject(new Error("closed"));
    pending.clear();
  });
  const request = (op, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, op, ...params }));
    });
  const account = { username: `hoseHolder_${phone}`, password: PASSWORD, token };
  await request("register", account).catch(() => undefined);
  await request("login", account);
  return { request, close: () => socket.terminate() };
}

const single = (phone) => ({ type: "single", username: `hoseHolder_${phone}` });
const randomPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

const receiver = randomPhone();
const senders = Array.from({ length: 6 }, randomPhone);
const tokens = new Map();
/** Acknowledged writes: sessions by token, and texts by message id, per sender. */
const sessions = [];
const texts = new Map(senders.map((phone) => [phone, new Map()]));
let failed = false;

try {
  for (let round = 1; round <= ROUNDS; round++) {
    const { child, url } = await start();
    for (const phone of [receiver, ...senders]) {
      if (!tokens.has(phone)) tokens.set(phone, await signIn(url, phone));
    }
    let running = true;
    const died = new Promise((resolve) => child.once("exit", resolve));
    const httpWriters = Array.from({ length: 4 }, async () => {
      while (running) {
        const phone = randomPhone();
        try {
          sessions.push({ phone, token: await signIn(url, phone) });
        } catch {
          return;
        }
      }
    });
    const chatWriters = senders.map(async (phone) => {
      let client;
      try {
        client = await relay(url, phone, tokens.get(phone));
      } catch {
        return;
      }
      for (let n = 0; running; n++) {
        const text = `第${round}轮 ${phone} ${n}`;
        try {
          const sent = await client.request("sendText", { target: single(receiver), text });
          texts.get(phone).set(sent.id, text);
        } catch (error) {
          if (error.code !== "rateLimited") return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    });
    const before = {
      sessions: sessions.length,
      texts: [...texts.values()].reduce((n, m) => n + m.size, 0),
    };
    await new Promise((resolve) => setTimeout(resolve, 800 + Math.random() * 1500));
    child.kill("SIGKILL");
    await died;
    running = false;
    await Promise.all([...httpWriters, ...chatWriters]);
    const acknowledged = {
      sessions: sessions.length - before.sessions,
      texts: [...texts.values()].reduce((n, m) => n + m.size, 0) - before.texts,
    };

    // Everything acknowledged so far, in this round and the ones before, must be there.
    const check = await start();
    let lostSessions = 0;
    for (const { token } of sessions) {
      const me = await (
        await fetch(`${check.url}/api/app/me`, { headers: { Authorization: token } })
      ).json();
      if (me.RetCode !== "000000") lostSessions++;
    }
    let lostTexts = 0;
    for (const phone of senders) {
      const client = await relay(check.url, phone, tokens.get(phone));
      const stored = new Map();
      for (let from = 0; ; from += 100) {
        const page = await client.request("getHistoryMessages", {
          target: single(receiver),
          from,
          limit: 100,
        });
        for (const message of page) stored.set(message.id, message.text);
        if (page.length < 100) break;
      }
      client.close();
      for (const [id, text] of texts.get(phone)) if (stored.get(id) !== text) lostTexts++;
    }
    check.child.kill("SIGTERM");
    await new Promise((resolve) => check.child.once("exit", resolve));
    console.log(
      `round ${round}: killed with ${acknowledged.sessions} sign-ins and ${acknowledged.texts} texts ` +
        `acknowledged; lost ${lostSessions} of ${sessions.length} sessions, ` +
        `${lostTexts} of ${[...texts.values()].reduce((n, m) => n + m.size, 0)} texts`,
    );
    if (lostSessions + lostTexts > 0) failed = true;
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(failed ? "FAILED: acknowledged writes were lost" : "nothing acknowledged was lost");
process.exit(failed ? 1 : 0);
