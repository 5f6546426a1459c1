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
