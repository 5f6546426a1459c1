import type { Db } from "./index.ts";

/** One step of demo data; its key records in meta that it has run on this data folder. */
export interface SeedStep {
  /** Unique and never reused, e.g. "craftsman.directory". */
  key: string;
  run(db: Db): void;
  /**
   * The step was part of the first one-time seed, so a data folder seeded then has it
   * already (marked by the old "seeded_at" key).
   */
  legacy?: boolean;
}

const LEGACY_KEY = "seeded_at";
const stepKey = (key: string) => `seed.${key}`;

/**
 * Runs every step this data folder has not seen, in order, each in its own transaction with
 * its meta key, so a step added later runs once on an existing folder. Returns the keys run.
 */
export function runSeeds(db: Db, steps: readonly SeedStep[], now = Date.now()): string[] {
  const done = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?");
  const mark = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  const seededBefore = done.get(LEGACY_KEY) !== undefined;
  const ran: string[] = [];
  for (const step of steps) {
    if (done.get(stepKey(step.key))) continue;
    db.transaction(() => {
      if (!(step.legacy && seededBefore)) {
        step.run(db);
        ran.push(step.key);
      }
      mark.run(stepKey(step.key), String(now));
    })();
  }
  return ran;
}
