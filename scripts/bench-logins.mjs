// Sign-in cost against the number of stored sessions, run by hand: for each size a data
// folder is started once with one sign-in, then started again (as after a restart, whose
// start-up analysis saw one session), filled with live sessions and timed through the real
// login route and the token check (GET /api/app/me). Prints milliseconds per request.
//   node scripts/bench-logins.mjs            (SIZES=1000,10000,50000,200000 ROUNDS=500)
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { register } from "tsx/esm/api";

register();
const src = new URL("../server/src/", import.meta.url);
const { buildApp } = await import(new URL("app.ts", src).href);
const { areas, seedSteps } = await import(new URL("areas/index.ts", src).href);
const { loadConfig } = await import(new URL("config.ts", src).href);
const { migrate, openDatabase } = await import(new URL("db/index.ts", src).href);
const { runSeeds } = await import(new URL("db/seeds.ts", src).href);

const SIZES = (process.env.SIZES ?? "1000,10000,50000,200000").split(",").map(Number);
const ROUNDS = Number(process.env.ROUNDS ?? 500);
const CODE = "246810";
const PHONE = "13800000001";
const LOGIN = {
  url: "/api/app/login",
  query: { identity: "hoseHolder", phoneNumber: PHONE, code: CODE },
};

/** Opens the data folder as the server's start does, with its start-up analysis. */
async function start(dataDir) {
  const db = openDatabase(path.join(dataDir, "app.db"));
  migrate(db, areas);
  runSeeds(db, seedSteps);
  db.pragma("optimize=0x10002");
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, "none"),
    SMS_DEV_CODE: CODE,
  });
  const app = await buildApp({ db, config });
  await app.ready();
  const stop = async () => {
    await app.close();
    db.close();
  };
  return { db, app, stop };
}

async function login(app) {
  const res = await app.inject(LOGIN);
  const body = res.json();
  if (body.RetCode !== "000000") throw new Error(`login refused: ${res.body}`);
  return body.RetObject.token;
}

/** Milliseconds per request, over ROUNDS requests after a short warm-up. */
async function perRequest(send) {
  for (let i = 0; i < 20; i++) await send();
  const began = performance.now();
  for (let i = 0; i < ROUNDS; i++) await send();
  return (performance.now() - began) / ROUNDS;
}

const rows = [];
for (const size of SIZES) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "veloma-bench-logins-"));
  try {
    const first = await start(dataDir);
    await login(first.app);
    await first.stop();

    const { db, app, stop } = await start(dataDir);
    const { id } = db.prepare("SELECT id FROM users WHERE phone = ?").get(PHONE);
    const insert = db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < size; i++) {
        insert.run(randomBytes(32).toString("hex"), id, now, now + 86_400_000 + i);
      }
    })();
    const token = await login(app);
    const loginMs = await perRequest(() => login(app));
    const meMs = await perRequest(async () => {
      const res = await app.inject({ url: "/api/app/me", headers: { authorization: token } });
      if (res.json().RetCode !== "000000") throw new Error(`token refused: ${res.body}`);
    });
    rows.push({ sessions: size, "login ms": loginMs.toFixed(3), "me ms": meMs.toFixed(3) });
    await stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
console.table(rows);
