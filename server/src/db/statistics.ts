import type { Db } from "./index.ts";

/** How often the planner's statistics are brought up to date while the server runs. */
export const STATISTICS_INTERVAL_MS = 10 * 60_000;

/** Rows an analysis reads of each index: enough for the planner, and bounded at any size. */
export const ANALYSIS_LIMIT = 400;

/**
 * Analyses again every table whose size changed much since its last analysis (all tables,
 * not only those this connection used); cheap when none did. Each from a sample: a full
 * analysis of a city's folder holds the server for seconds (2.9 s at a million householders,
 * 0.3 s so).
 */
export function refreshStatistics(db: Db): void {
  db.pragma(`analysis_limit=${ANALYSIS_LIMIT}`);
  db.pragma("optimize=0x10002");
  forgetSmallTables(db);
}

/**
 * Figures are kept only for tables of at least this many rows. A table analysed at a few
 * rows has the planner read it whole instead of searching its index, and it can fill a
 * thousandfold before the next analysis; without figures the planner's defaults take the
 * index. Each refresh analyses the small tables again and drops them again, cheaply.
 */
export const MIN_ANALYSED_ROWS = 1000;

function forgetSmallTables(db: Db): void {
  const analysed = db
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat1'")
    .get();
  if (!analysed) return;
  const { changes } = db
    .prepare("DELETE FROM sqlite_stat1 WHERE CAST(stat AS INTEGER) < ?")
    .run(MIN_ANALYSED_ROWS);
  // Reloads the figures; statements prepared before are planned again at their next run.
  if (changes > 0) db.exec("ANALYZE sqlite_schema");
}

/**
 * Keeps the statistics true as tables grow: figures taken at a start with a nearly empty
 * table would otherwise have the planner scan it long after it filled. Answers the stop.
 */
export function keepStatisticsFresh(db: Db, everyMs = STATISTICS_INTERVAL_MS): () => void {
  const timer = setInterval(() => refreshStatistics(db), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
