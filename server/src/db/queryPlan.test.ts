import { describe, expect, it } from "vitest";
import { openDatabase } from "./index.ts";
import { growingScans, planOf, tablesOf } from "./queryPlan.ts";

function fixture() {
  const db = openDatabase(":memory:");
  db.exec(`
    CREATE TABLE people (id TEXT PRIMARY KEY, name TEXT, score INTEGER);
    CREATE INDEX people_score ON people(score DESC, id);
    CREATE TABLE places (code TEXT PRIMARY KEY, name TEXT);
  `);
  return db;
}
const growing = new Set(["people"]);

describe("growingScans", () => {
  it.each([
    ["a lookup by key", "SELECT name FROM people WHERE id = ?", ["x"], []],
    ["a filter on an unindexed column", "SELECT id FROM people WHERE name = ?", ["x"], ["scan"]],
    ["an alias", "SELECT p.id FROM people p WHERE p.name LIKE ?", ["%x%"], ["scan"]],
    [
      "a page read in index order",
      "SELECT id FROM people ORDER BY score DESC, id LIMIT 20",
      [],
      ["walk"],
    ],
    [
      "a page that sorts every row first",
      "SELECT id FROM people ORDER BY name LIMIT 20",
      [],
      ["scan"],
    ],
    ["a count of everything", "SELECT count(*) FROM people", [], ["scan"]],
    ["a table that does not grow", "SELECT name FROM places WHERE name = ?", ["x"], []],
    [
      "the growing side of a join",
      "SELECT l.name FROM places l JOIN people p ON p.name = l.name WHERE l.code = ?",
      ["1"],
      ["scan"],
    ],
  ])("%s", (_what, sql, params, kinds) => {
    const db = fixture();
    const findings = growingScans(sql, planOf(db, sql, params), growing);
    expect(findings.map((f) => f.kind)).toEqual(kinds);
    for (const finding of findings) expect(finding.table).toBe("people");
    db.close();
  });

  it("reads table names and aliases, not keywords, from a statement", () => {
    expect(
      Object.fromEntries(
        tablesOf(
          "SELECT * FROM users u JOIN craftsmen AS c ON c.user_id = u.id LEFT JOIN x WHERE 1",
        ),
      ),
    ).toEqual({ users: "users", u: "users", craftsmen: "craftsmen", c: "craftsmen", x: "x" });
  });
});
