import type { Db } from "./index.ts";

/** How many answers a table keeps; the oldest goes first. */
const KEPT_ANSWERS = 256;

/**
 * Answers read from tables that change seldom (the catalogues, the designs), kept until
 * they change: a write through their repository (`changed()`) or a commit by another
 * connection (data_version, which this connection's own commits leave alone). Reading and
 * encoding the same page again for every visitor costs far more than the statements.
 */
export function keptAnswers(db: Db) {
  let writes = 0;
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  const answers = new Map<string, { version: string; value: unknown }>();
  return {
    /** Drops every kept answer; call after each write to the tables they are read from. */
    changed(): void {
      writes++;
    },
    /** The answer kept under `key`, or the one `build` makes, kept for the next time. */
    get<T>(key: string, build: () => T): T {
      const version = `${writes}/${dataVersion.get()}`;
      const kept = answers.get(key);
      if (kept?.version === version) return kept.value as T;
      const value = build();
      answers.delete(key);
      if (answers.size >= KEPT_ANSWERS) answers.delete(answers.keys().next().value as string);
      answers.set(key, { version, value });
      return value;
    },
  };
}
