import type { Db } from "./index.ts";

/** Tables whose size is the catalogue's or the map's, not the city's people and buildings. */
const FIXED_TABLES: ReadonlySet<string> = new Set([
  "meta",
  "regions",
  "atlases",
  "atlas_attachments",
  "materials",
  "historic_builds",
  "historic_build_files",
  "villages",
  "village_files",
  "trainings",
]);

/** The tables of `db` that grow with the city: all but the fixed ones and SQLite's own. */
export function growingTables(db: Db): Set<string> {
  return new Set(
    db
      .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'")
      .pluck()
      .all()
      .filter((name) => !FIXED_TABLES.has(name) && !name.startsWith("sqlite_")),
  );
}

/** One line of SQLite's `EXPLAIN QUERY PLAN`. */
export interface PlanStep {
  id: number;
  parent: number;
  detail: string;
}

/** How a statement reads a table that grows with the city. */
export interface PlanFinding {
  table: string;
  /** "scan": every row of it; "walk": an index in order, stopped by the statement's LIMIT. */
  kind: "scan" | "walk";
  detail: string;
}

/** The planner's steps for `sql` with these parameters (nothing is run). */
export function planOf(db: Db, sql: string, params: unknown[] = []): PlanStep[] {
  return db.prepare<unknown[], PlanStep>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
}

/** The tables (by name or alias as the plan names them) that a statement reads. */
export function tablesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  const reserved = new Set(["ON", "WHERE", "JOIN", "LEFT", "INNER", "CROSS", "USING", "ORDER"]);
  reserved.add("GROUP").add("LIMIT").add("SET").add("AS").add("UNION").add("NATURAL");
  const pattern = /\b(?:FROM|JOIN|UPDATE|INTO)\s+([A-Za-z_]\w*)(?:\s+(?:AS\s+)?([A-Za-z_]\w*))?/gi;
  for (const [, table, alias] of sql.matchAll(pattern)) {
    if (!table) continue;
    names.set(table, table);
    if (alias && !reserved.has(alias.toUpperCase())) names.set(alias, table);
  }
  return names;
}

/**
 * The steps that read a growing table row by row. A full index scan counts as a scan
 * unless the statement has a LIMIT and sorts nothing itself, so the walk ends with the page.
 */
export function growingScans(
  sql: string,
  steps: readonly PlanStep[],
  growing: ReadonlySet<string>,
): PlanFinding[] {
  const tables = tablesOf(sql);
  const sorts = steps.some((step) => step.detail.startsWith("USE TEMP B-TREE"));
  const limited = /\bLIMIT\b/i.test(sql);
  const findings: PlanFinding[] = [];
  for (const step of steps) {
    const scan = /^SCAN (\w+)(?: USING (COVERING )?INDEX (\w+))?/.exec(step.detail);
    if (!scan?.[1]) continue;
    const table = tables.get(scan[1]) ?? scan[1];
    if (!growing.has(table)) continue;
    const walk = scan[3] !== undefined && limited && !sorts;
    findings.push({ table, kind: walk ? "walk" : "scan", detail: step.detail });
  }
  return findings;
}
