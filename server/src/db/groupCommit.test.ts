import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { groupCommit } from "./groupCommit.ts";
import type { Db } from "./index.ts";

describe("groupCommit", () => {
  let db: Db;
  beforeEach(() => {
    db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    db.exec(`CREATE TABLE owners (id TEXT PRIMARY KEY);
      CREATE TABLE rows (name TEXT PRIMARY KEY, owner TEXT NOT NULL REFERENCES owners(id));
      INSERT INTO owners VALUES ('o1');`);
  });
  const stored = () => db.prepare("SELECT name FROM rows ORDER BY name").pluck().all();

  it("commits the writes of one turn together, and each caller only once they are stored", async () => {
    const insert = db.prepare("INSERT INTO rows (name, owner) VALUES (?, 'o1')");
    const inTransaction: boolean[] = [];
    const rows = groupCommit(db, (name: string) => {
      inTransaction.push(db.inTransaction);
      insert.run(name);
    });
    const seen: unknown[][] = [];
    const written = ["a", "b", "c"].map((name) => rows.add(name).then(() => seen.push(stored())));
    expect(stored()).toEqual([]);
    await Promise.all(written);
    expect(inTransaction).toEqual([true, true, true]);
    expect(seen).toEqual([
      ["a", "b", "c"],
      ["a", "b", "c"],
      ["a", "b", "c"],
    ]);
  });

  it("fails only the write that cannot be stored", async () => {
    const insert = db.prepare("INSERT INTO rows (name, owner) VALUES (?, ?)");
    const rows = groupCommit(db, ([name, owner]: [string, string]) => insert.run(name, owner));
    const results = await Promise.allSettled([
      rows.add(["a", "o1"]),
      rows.add(["b", "nobody"]),
      rows.add(["c", "o1"]),
    ]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(stored()).toEqual(["a", "c"]);
  });

  it("commits what waits at once when flushed, as before the database closes", async () => {
    const insert = db.prepare("INSERT INTO rows (name, owner) VALUES (?, 'o1')");
    const rows = groupCommit(db, (name: string) => insert.run(name));
    const written = rows.add("a");
    rows.flush();
    db.close();
    await expect(written).resolves.toBeUndefined();
  });
});
