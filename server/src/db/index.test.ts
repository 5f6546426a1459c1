import { describe, expect, it } from "vitest";
import { seedIfEmpty } from "../seed/index.ts";
import { migrate, openDatabase } from "./index.ts";
import { migrations } from "./migrations.ts";

const version = (db: ReturnType<typeof openDatabase>) =>
  db.pragma("user_version", { simple: true });

describe("migrations", () => {
  it("applies every step once and is a no-op when run again", () => {
    const db = openDatabase(":memory:");
    expect(version(db)).toBe(0);
    expect(migrate(db)).toBe(migrations.length);
    db.prepare(
      "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run("u1", 1, "13800000001", "张三", "330102", 0);

    expect(migrate(db)).toBe(migrations.length);
    expect(version(db)).toBe(migrations.length);
    expect(db.prepare("SELECT count(*) AS n FROM users").get()).toEqual({ n: 1 });
    // Sessions must point at a real user.
    expect(() =>
      db
        .prepare("INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)")
        .run("t", "nobody", 0),
    ).toThrow(/FOREIGN KEY/);
  });

  it("runs only new steps and rolls back a failing one", () => {
    const db = openDatabase(":memory:");
    const steps = ["CREATE TABLE a (x);", "CREATE TABLE b (x);"];
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    expect(migrate(db, steps)).toBe(2);

    const broken = [...steps, "CREATE TABLE c (x); INSERT INTO nowhere VALUES (1);"];
    expect(() => migrate(db, broken)).toThrow();
    expect(version(db)).toBe(2);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).not.toContainEqual({ name: "c" });
  });
});

describe("seedIfEmpty", () => {
  it("seeds a fresh database exactly once", () => {
    const db = openDatabase(":memory:");
    migrate(db);
    let runs = 0;
    const steps = [() => void runs++];
    expect(seedIfEmpty(db, steps)).toBe(true);
    expect(seedIfEmpty(db, steps)).toBe(false);
    expect(runs).toBe(1);
  });
});
