import Database from "better-sqlite3";
import { migrations } from "./migrations.ts";

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Runs the migrations the database has not seen yet; returns the resulting version. */
export function migrate(db: Db, steps: readonly string[] = migrations): number {
  let version = db.pragma("user_version", { simple: true }) as number;
  if (version > steps.length) {
    throw new Error(
      `database is at version ${version}, newer than this server knows (${steps.length})`,
    );
  }
  for (const sql of steps.slice(version)) {
    const next = version + 1;
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; next is an integer we computed.
      db.pragma(`user_version = ${next}`);
    })();
    version = next;
  }
  return version;
}
