import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { areas } from "../areas/index.ts";
import { sessionRepo } from "../areas/session/repo.ts";
import { type Db, migrate, openDatabase } from "./index.ts";
import { runSeeds, type SeedStep } from "./seeds.ts";

const meta = (db: Db) =>
  Object.fromEntries(
    db
      .prepare<[], { key: string; value: string }>("SELECT key, value FROM meta ORDER BY key")
      .all()
      .map(({ key, value }) => [key, value]),
  );
const tables = (db: Db) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all()
    .map((row) => row.name);

/** A data folder that outlives the database handles opened on it, as restarts do. */
function dataFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), "veloma-db-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const opened: Db[] = [];
  onTestFinished(() => {
    for (const db of opened) if (db.open) db.close();
  });
  return () => {
    const db = openDatabase(path.join(dir, "app.db"));
    opened.push(db);
    return db;
  };
}

describe("migrate", () => {
  it("applies every area's steps once and is a no-op when run again", () => {
    const db = openDatabase(":memory:");
    const counts = Object.fromEntries(areas.map((area) => [area.name, area.migrations.length]));
    expect(migrate(db, areas)).toEqual(counts);
    db.prepare(
      "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run("u1", 1, "13800000001", "张三", "330102", 0);

    expect(migrate(db, areas)).toEqual(counts);
    expect(db.prepare("SELECT count(*) AS n FROM users").get()).toEqual({ n: 1 });
    // Sessions must point at a real user.
    expect(() =>
      db
        .prepare(
          "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run("t", "nobody", 0, 1),
    ).toThrow(/FOREIGN KEY/);
  });

  it("runs only an area's new steps and rolls back a failing one", () => {
    const db = openDatabase(":memory:");
    const a = ["CREATE TABLE a1 (x);", "CREATE TABLE a2 (x);"];
    const b = ["CREATE TABLE b1 (x);"];
    expect(migrate(db, [{ name: "a", migrations: a.slice(0, 1) }])).toEqual({ a: 1 });
    expect(
      migrate(db, [
        { name: "a", migrations: a },
        { name: "b", migrations: b },
      ]),
    ).toEqual({
      a: 2,
      b: 1,
    });

    const broken = [...b, "CREATE TABLE b2 (x); INSERT INTO nowhere VALUES (1);"];
    expect(() => migrate(db, [{ name: "b", migrations: broken }])).toThrow();
    expect(meta(db)).toEqual({ "schema.a": "2", "schema.b": "1" });
    expect(tables(db)).not.toContain("b2");
    // A server older than the data folder stops rather than guess.
    expect(() => migrate(db, [{ name: "a", migrations: a.slice(0, 1) }])).toThrow(/newer/);
  });

  it("takes over a data folder of the old single step count and adds only what is new", () => {
    const open = dataFolder();
    const db = open();
    // The first three old steps: accounts, craftsmen and login codes, chat.
    const [session, craftsman, chat] = ["session", "craftsman", "chat"].map(
      (name) => areas.find((area) => area.name === name)?.migrations ?? [],
    );
    db.exec("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
    const oldSteps = [...(session ?? []).slice(0, 2), craftsman?.[0] ?? "", ...(chat ?? [])];
    for (const sql of oldSteps) db.exec(sql);
    db.pragma("user_version = 3");
    db.prepare(
      "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES ('u1', 1, '1', '', '', 0)",
    ).run();
    // Tokens were stored as sent then.
    db.prepare(
      "INSERT INTO sessions (token, user_id, created_at) VALUES ('old-token', 'u1', 0)",
    ).run();
    db.close();

    const again = open();
    expect(migrate(again, areas)).toMatchObject({ session: 3, craftsman: 3, chat: 1, region: 1 });
    // The old session still signs in, and only its hash is left in the database.
    expect(sessionRepo(again).userForToken("old-token")?.id).toBe("u1");
    const stored = again
      .prepare<[], { token_hash: string }>("SELECT token_hash FROM sessions")
      .all();
    expect(stored).toEqual([{ token_hash: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    expect(tables(again)).toEqual(expect.arrayContaining(["craftsman_scores", "regions"]));
    expect(again.prepare("SELECT id FROM users").all()).toEqual([{ id: "u1" }]);
    // The old count stays for an older server; the areas' own counts now rule.
    expect(again.pragma("user_version", { simple: true })).toBe(3);
    expect(migrate(again, areas)).toMatchObject({ craftsman: 3, region: 1 });
  });
});

describe("runSeeds", () => {
  function counting(key: string, runs: string[], legacy?: boolean): SeedStep {
    return { key, legacy, run: () => void runs.push(key) };
  }

  it("runs a step added later once on an existing data folder, and never again", () => {
    const open = dataFolder();
    const runs: string[] = [];
    const first = [counting("users", runs), counting("chats", runs)];
    const later = [...first, counting("designs", runs)];

    let db = open();
    migrate(db, areas);
    expect(runSeeds(db, first)).toEqual(["users", "chats"]);
    db.close();

    db = open();
    expect(runSeeds(db, later)).toEqual(["designs"]);
    db.close();

    db = open();
    expect(runSeeds(db, later)).toEqual([]);
    expect(runs).toEqual(["users", "chats", "designs"]);
    expect(Object.keys(meta(db)).filter((key) => key.startsWith("seed."))).toEqual([
      "seed.chats",
      "seed.designs",
      "seed.users",
    ]);
  });

  it("gives every step, a later one too, the moment the folder was first seeded", () => {
    const db = openDatabase(":memory:");
    migrate(db, areas);
    const origins: Record<string, number> = {};
    const step = (key: string): SeedStep => ({
      key,
      run: (_db, origin) => (origins[key] = origin),
    });
    runSeeds(db, [step("users")], 1_000);
    runSeeds(db, [step("users"), step("designs")], 9_000);
    expect(origins).toEqual({ users: 1_000, designs: 1_000 });
  });

  it("counts the first one-time seed as done and leaves a failed step to run again", () => {
    const db = openDatabase(":memory:");
    migrate(db, areas);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', '0')").run();
    const runs: string[] = [];
    let fail = true;
    const flaky: SeedStep = {
      key: "flaky",
      run: (d) => {
        d.prepare("INSERT INTO meta (key, value) VALUES ('half-done', '1')").run();
        if (fail) throw new Error("disk full");
      },
    };
    const steps = [counting("users", runs, true), counting("designs", runs), flaky];
    expect(() => runSeeds(db, steps)).toThrow("disk full");
    expect(runs).toEqual(["designs"]);
    // The failed step left nothing, not even its own half.
    expect(meta(db)["half-done"]).toBeUndefined();
    fail = false;
    expect(runSeeds(db, steps)).toEqual(["flaky"]);
  });
});
