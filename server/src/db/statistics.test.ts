import { Role } from "@veloma/contract/roles";
import { afterEach, expect, it, vi } from "vitest";
import { atlasRepo } from "../areas/atlas/repo.ts";
import { catalogueRepo } from "../areas/catalogue/repo.ts";
import { craftsmanRepo } from "../areas/craftsman/repo.ts";
import { creditRepo } from "../areas/credit/repo.ts";
import { financeRepo } from "../areas/finance/repo.ts";
import { identityRepo } from "../areas/identity/repo.ts";
import { areas, seedSteps } from "../areas/index.ts";
import { projectRepo } from "../areas/project/repo.ts";
import { regionRepo } from "../areas/region/repo.ts";
import { sessionRepo } from "../areas/session/repo.ts";
import { seedDemoUsers } from "../areas/session/seed.ts";
import { imRepo } from "../im/repo.ts";
import { testApp } from "../test-helpers.ts";
import { type Db, migrate, openDatabase } from "./index.ts";
import { growingScans, growingTables, planOf } from "./queryPlan.ts";
import { runSeeds } from "./seeds.ts";
import { MIN_ANALYSED_ROWS, refreshStatistics, STATISTICS_INTERVAL_MS } from "./statistics.ts";

afterEach(() => {
  vi.useRealTimers();
});

const NOW = Date.UTC(2024, 4, 1);

/** The rows the planner counts in the table of `index`; undefined when it has no figures. */
function statsOf(db: Db, index: string): number | undefined {
  const stat = db
    .prepare<[string], string>("SELECT stat FROM sqlite_stat1 WHERE idx = ?")
    .pluck()
    .get(index);
  return stat === undefined ? undefined : Number(stat.split(" ")[0]);
}

/** Zeros for a statement's parameters, positional or named. */
function paramsOf(sql: string): unknown[] {
  const named = Array.from(sql.matchAll(/[@$:](\w+)/g), ([, name]) => [name, 0]);
  if (named.length > 0) return [Object.fromEntries(named)];
  return Array.from(sql.matchAll(/\?/g), () => 0);
}

const REPOSITORIES = [
  atlasRepo,
  catalogueRepo,
  craftsmanRepo,
  creditRepo,
  financeRepo,
  identityRepo,
  projectRepo,
  regionRepo,
  sessionRepo,
  imRepo,
];

it("keeps every repository statement on its index after an analysis of nearly empty tables", () => {
  const db = openDatabase(":memory:");
  // The statements the repositories prepare, as they run them.
  const prepare = vi.spyOn(db, "prepare");
  migrate(db, areas);
  runSeeds(db, seedSteps);
  for (const repo of REPOSITORIES) repo(db);
  const statements = [...new Set(prepare.mock.calls.map(([sql]) => sql))];
  prepare.mockRestore();
  expect(statements.length).toBeGreaterThan(100);

  // A start after the first sign-in, on the demo data: a few rows in most tables.
  const users = sessionRepo(db);
  users.issueToken("h0001", NOW);
  users.insertCode({
    phone: "13800000001",
    role: Role.Householder,
    salt: "s",
    hash: "h",
    now: NOW,
    ttl: 300_000,
  });
  refreshStatistics(db);
  expect(statsOf(db, "sessions_expires_at")).toBeUndefined();

  const growing = growingTables(db);
  const scans = statements.filter((sql) => {
    if (!/^\s*(SELECT|WITH|UPDATE|DELETE|INSERT)/i.test(sql)) return false;
    return growingScans(sql, planOf(db, sql, paramsOf(sql)), growing).some(
      (f) => f.kind === "scan",
    );
  });
  expect(scans).toEqual([]);
  db.close();
});

it("keeps the figures of tables that have grown, and drops them again for none", () => {
  const db = openDatabase(":memory:");
  migrate(db, areas);
  seedDemoUsers(db);
  const users = sessionRepo(db);
  db.transaction(() => {
    for (let i = 0; i < MIN_ANALYSED_ROWS; i++) users.issueToken("h0001", NOW);
  })();
  refreshStatistics(db);
  expect(statsOf(db, "sessions_expires_at")).toBe(MIN_ANALYSED_ROWS);
  // The users table stays small: its figures are gone after every refresh.
  const usersFigures = db.prepare("SELECT * FROM sqlite_stat1 WHERE tbl = 'users'");
  expect(usersFigures.all()).toEqual([]);
  refreshStatistics(db);
  expect(statsOf(db, "sessions_expires_at")).toBe(MIN_ANALYSED_ROWS);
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
  // The planner's figure for the sessions: none at the start (too few), 2,001 after the refresh.
  expect(statsOf(db, "sessions_expires_at")).toBeUndefined();
  vi.advanceTimersByTime(STATISTICS_INTERVAL_MS);
  expect(statsOf(db, "sessions_expires_at")).toBe(2001);
  const sweep = planOf(db, "DELETE FROM sessions WHERE expires_at <= ?", [NOW]);
  expect(sweep.map((step) => step.detail)).toEqual([
    expect.stringContaining("USING COVERING INDEX sessions_expires_at"),
  ]);

  await app.close();
  expect(vi.getTimerCount()).toBe(0);
  await cleanup();
});
