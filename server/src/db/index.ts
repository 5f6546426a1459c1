import { createHash } from "node:crypto";
import Database from "better-sqlite3";
import { legacyVersions } from "./legacy.ts";

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** The schema steps of one area; each runs once, in order, and is never edited once shipped. */
export interface SchemaArea {
  name: string;
  migrations: readonly string[];
}

const versionKey = (area: string) => `schema.${area}`;

/**
 * Runs the steps each area has not seen yet, areas in the order given (an area may refer to
 * the tables of those before it). Each area's count is a meta key. Returns the counts.
 */
export function migrate(db: Db, areas: readonly SchemaArea[]): Record<string, number> {
  db.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  const read = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?");
  const write = db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  adoptLegacyVersion(db, write);
  // For steps that turn stored secrets into their hashes.
  db.function("sha256_hex", { deterministic: true }, (text) =>
    createHash("sha256").update(String(text)).digest("hex"),
  );

  const versions: Record<string, number> = {};
  for (const area of areas) {
    let version = Number(read.get(versionKey(area.name))?.value ?? 0);
    if (version > area.migrations.length) {
      throw new Error(
        `schema of ${area.name} is at step ${version}, newer than this server knows (${area.migrations.length})`,
      );
    }
    for (const sql of area.migrations.slice(version)) {
      const next = version + 1;
      db.transaction(() => {
        db.exec(sql);
        write.run(versionKey(area.name), String(next));
      })();
      version = next;
    }
    versions[area.name] = version;
  }
  return versions;
}

/**
 * Turns the old global step count into the areas' counts, once: while no area has a count
 * yet. The old count stays, so an older server still sees its steps as done.
 */
function adoptLegacyVersion(db: Db, write: Database.Statement<[string, string]>): void {
  const global = db.pragma("user_version", { simple: true }) as number;
  if (global === 0) return;
  if (db.prepare("SELECT 1 FROM meta WHERE key LIKE 'schema.%'").get()) return;
  const counts = legacyVersions[global];
  if (!counts) throw new Error(`database is at version ${global}, newer than this server knows`);
  db.transaction(() => {
    for (const [area, count] of Object.entries(counts)) write.run(versionKey(area), String(count));
  })();
}

/**
 * Wraps a repository's factory so that each database gets one instance, and so its
 * statements are prepared once: `export const fooRepo = repository((db) => { … })`.
 */
export function repository<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let repo = built.get(db);
    if (repo === undefined) {
      repo = build(db);
      built.set(db, repo);
    }
    return repo;
  };
}
