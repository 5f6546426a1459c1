import type { Db } from "./index.ts";

/** One step of demo data; its key records in meta that it has run on this data folder. */
export interface SeedStep {
  /** Unique and never reused, e.g. "craftsman.directory". */
  key: string;
  /** `origin`: when the data folder was first seeded; demo times count from there. */
  run(db: Db, origin: number): void;
  /**
   * The step was part of the first one-time seed, so a data folder seeded then has it
   * already (marked by the old "seeded_at" key).
   */
  legacy?: boolean;
}

const LEGACY_KEY = "seeded_at";
const stepKey = (key: string) => `seed.${key}`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The city's clock runs 8 hours ahead of UTC, all year. */
const CITY_OFFSET = 8 * HOUR;

/** A moment as the backend writes times as text: "yyyy-MM-dd HH:mm:ss" in the city's time. */
export const cityText = (ms: number) =>
  new Date(ms + CITY_OFFSET).toISOString().slice(0, 19).replace("T", " ");

/**
 * Demo times counted back in whole days from the day of `origin`, at an hour of the city's
 * day, so demo data keeps its shape whenever a data folder is made: recent times in the
 * past, expiries ahead.
 */
export function demoClock(origin: number) {
  const dayStart = Math.floor((origin + CITY_OFFSET) / DAY) * DAY - CITY_OFFSET;
  const at = (daysAgo: number, hour = 9) => dayStart - daysAgo * DAY + hour * HOUR;
  return {
    at,
    text: (daysAgo: number, hour = 9) => cityText(at(daysAgo, hour)),
    /** The city's calendar year of the moment `daysAgo` days back (negative: ahead). */
    year: (daysAgo: number) => Number(cityText(at(daysAgo)).slice(0, 4)),
  };
}

/**
 * Runs every step this data folder has not seen, in order, each in its own transaction with
 * its meta key, so a step added later runs once on an existing folder. Every step is given
 * the folder's origin: the moment its first step ran (`now` on a fresh folder). Returns the
 * keys run.
 */
export function runSeeds(db: Db, steps: readonly SeedStep[], now = Date.now()): string[] {
  const done = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?");
  const mark = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  const seededBefore = done.get(LEGACY_KEY) !== undefined;
  // Each step is marked with the moment it ran, so the first mark is when the folder was seeded.
  const first = db
    .prepare<[], number | null>(
      "SELECT min(CAST(value AS INTEGER)) FROM meta WHERE key LIKE 'seed.%' AND value GLOB '[0-9]*'",
    )
    .pluck()
    .get();
  const origin = first ?? now;
  const ran: string[] = [];
  for (const step of steps) {
    if (done.get(stepKey(step.key))) continue;
    db.transaction(() => {
      if (!(step.legacy && seededBefore)) {
        step.run(db, origin);
        ran.push(step.key);
      }
      mark.run(stepKey(step.key), String(now));
    })();
  }
  return ran;
}
