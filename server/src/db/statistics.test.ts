import { Role } from "@veloma/contract/roles";
import { afterEach, expect, it, vi } from "vitest";
import { areas } from "../areas/index.ts";
import { sessionRepo } from "../areas/session/repo.ts";
import { seedDemoUsers } from "../areas/session/seed.ts";
import { testApp } from "../test-helpers.ts";
import { type Db, migrate, openDatabase } from "./index.ts";
import { keepStatisticsFresh, refreshStatistics, STATISTICS_INTERVAL_MS } from "./statistics.ts";

afterEach(() => {
  vi.useRealTimers();
});

const NOW = Date.UTC(2024, 4, 1);

/** The statements whose plan reads a whole table instead of searching an index. */
function scanning(db: Db, statements: string[]): string[] {
  return statements.filter((sql) => {
    const params = Array.from(sql.matchAll(/\?/g), () => 0);
    const plan = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`);
    return plan.all(...params).some((row) => row.detail.startsWith("SCAN "));
  });
}

it("keeps every sign-in statement on its index as the tables fill after a near-empty start", () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const db = openDatabase(":memory:");
  migrate(db, areas);
  // The statements the repository prepares, as it runs them.
  const prepare = vi.spyOn(db, "prepare");
  const users = sessionRepo(db);
  const statements = prepare.mock.calls.map(([sql]) => sql);
  prepare.mockRestore();
  expect(statements.length).toBeGreaterThan(10);

  // A start after the first sign-in: the analysis sees one session and one code.
  seedDemoUsers(db);
  users.issueToken("h0001", NOW);
  const code = { phone: "13800000001", role: Role.Householder, salt: "s", hash: "h" };
  users.insertCode({ ...code, now: NOW, ttl: 300_000 });
  refreshStatistics(db);
  const stop = keepStatisticsFresh(db);

  const addSession = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 'h0001', ?, ?)",
  );
  const addCode = db.prepare(
    `INSERT INTO login_codes (phone, role, salt, code_hash, created_at, expires_at)
     VALUES (?, 1, 's', 'h', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < 50_000; i++) addSession.run(`t${i}`, NOW, NOW + i);
    for (let i = 0; i < 5_000; i++) addCode.run(`139${String(i).padStart(8, "0")}`, NOW, NOW + i);
  })();

  // Lookups by a unique key hold by themselves (the token check, the account by phone), and
  // so do the sweeps with statistics from a sample; the code counts scan until the refresh.
  expect(scanning(db, statements).sort()).toEqual([
    "SELECT count(*) AS n FROM login_codes WHERE phone = ? AND created_at > ?",
    "SELECT count(*) AS n FROM login_codes WHERE phone = ? AND created_at > ? AND attempts >= ?",
  ]);
  vi.advanceTimersByTime(STATISTICS_INTERVAL_MS);
  expect(scanning(db, statements)).toEqual([]);

  stop();
  db.close();
});

it("is refreshed on the schedule while the server runs, and the schedule ends with it", async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const { app, db, cleanup } = await testApp();
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  seedDemoUsers(db);
  const users = sessionRepo(db);
  users.issueToken("h0001", NOW);
  refreshStatistics(db);
  db.transaction(() => {
    for (let i = 0; i < 2_000; i++) users.issueToken("h0001", NOW);
  })();
  // The planner's figure for the sessions: one at the start, the 2,001 after the refresh.
  const sessionsCounted = () =>
    Number(
      db
        .prepare<[], string>("SELECT stat FROM sqlite_stat1 WHERE idx = 'sessions_expires_at'")
        .pluck()
        .get()
        ?.split(" ")[0],
    );
  expect(sessionsCounted()).toBe(1);
  vi.advanceTimersByTime(STATISTICS_INTERVAL_MS);
  expect(sessionsCounted()).toBe(2001);
  expect(scanning(db, ["DELETE FROM sessions WHERE expires_at <= ?"])).toEqual([]);

  await app.close();
  expect(vi.getTimerCount()).toBe(0);
  await cleanup();
});
