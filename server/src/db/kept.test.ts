import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "./index.ts";
import { keptAnswers } from "./kept.ts";

let dir: string;
const open: Db[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Two connections to one file, as the server and a seed or a second process hold it. */
function twoConnections(): [Db, Db] {
  dir = mkdtempSync(path.join(tmpdir(), "veloma-kept-"));
  const file = path.join(dir, "app.db");
  const first = openDatabase(file);
  first.exec("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)");
  const second = openDatabase(file);
  open.push(first, second);
  return [first, second];
}

describe("keptAnswers", () => {
  it("keeps an answer until its table changes here or in another connection", () => {
    const [db, other] = twoConnections();
    const kept = keptAnswers(db);
    const read = db.prepare<[], number>("SELECT sum(n) FROM t").pluck();
    let reads = 0;
    const answer = () =>
      kept.get("sum", () => {
        reads++;
        return read.get();
      });

    expect([answer(), answer()]).toEqual([1, 1]);
    expect(reads).toBe(1);

    // This connection's own commit leaves data_version alone: the repository says so.
    db.exec("INSERT INTO t VALUES (2)");
    expect(answer()).toBe(1);
    kept.changed();
    expect(answer()).toBe(3);

    other.exec("INSERT INTO t VALUES (4)");
    expect(answer()).toBe(7);
    expect(answer()).toBe(7);
    expect(reads).toBe(3);
  });

  it("keeps each key apart and forgets the oldest beyond its room", () => {
    const [db] = twoConnections();
    const kept = keptAnswers(db);
    const builds: string[] = [];
    const get = (key: string) =>
      kept.get(key, () => {
        builds.push(key);
        return key.toUpperCase();
      });
    for (let i = 0; i < 257; i++) get(`k${i}`);
    expect(get("k256")).toBe("K256");
    expect(get("k1")).toBe("K1");
    expect(builds.length).toBe(257);
    get("k0");
    expect(builds.length).toBe(258);
  });
});
