import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Role } from "@veloma/contract/roles";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, openDatabase } from "../../db/index.ts";
import { areas } from "../index.ts";
import { sessionRepo } from "../session/repo.ts";
import { craftsmanRepo } from "./repo.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function openTwice() {
  const dir = mkdtempSync(path.join(tmpdir(), "veloma-repo-"));
  dirs.push(dir);
  const file = path.join(dir, "app.db");
  const db = openDatabase(file);
  migrate(db, areas);
  return { db, other: openDatabase(file) };
}

const query = { areaCode: "330109000000", name: "", pageNum: 1, pageSize: 20 };
const craftsman = (n: number, totalScore: number) => ({
  id: `k${n}`,
  name: `匠${n}`,
  phone: `1370000000${n}`,
  areaCode: "330109001001",
  idCard: `33010919900101000${n}`,
  totalScore,
});

describe("the directory's pages between writes", () => {
  it("answers a repeated page from memory, and anew after any write", () => {
    const { db, other } = openTwice();
    const repo = craftsmanRepo(db);
    repo.insert(craftsman(1, 70));
    const first = repo.list(query);
    expect(first.rows.map((row) => row.id)).toEqual(["k1"]);
    expect(repo.list(query)).toBe(first);

    // A write on the same connection.
    repo.insert(craftsman(2, 90));
    expect(repo.list(query).rows.map((row) => row.id)).toEqual(["k2", "k1"]);

    // A commit by another connection to the same file.
    other.prepare("UPDATE craftsmen SET total_score = 99 WHERE user_id = 'k1'").run();
    const after = repo.list(query);
    expect(after.rows.map((row) => [row.id, row.totalScore])).toEqual([
      ["k1", 99],
      ["k2", 90],
    ]);
    expect(after.total).toBe(2);
    other.close();
    db.close();
  });

  it("keeps pages across the city's other writes, and not across a move of a total", () => {
    const { db, other } = openTwice();
    const repo = craftsmanRepo(db);
    repo.insert(craftsman(1, 70));
    repo.insert(craftsman(2, 60));
    const first = repo.list(query);
    // A new householder and a session: written on the same connection, not the directory.
    sessionRepo(db).insertUser(
      {
        id: "h1",
        role: Role.Householder,
        phone: "13700000009",
        name: "户",
        areaCode: "330109001001",
      },
      Date.now(),
    );
    sessionRepo(db).issueToken("h1");
    expect(repo.list(query)).toBe(first);

    repo.addToTotal("k2", 20);
    expect(repo.list(query).rows.map((row) => [row.id, row.totalScore])).toEqual([
      ["k2", 80],
      ["k1", 70],
    ]);
    other.close();
    db.close();
  });
});
