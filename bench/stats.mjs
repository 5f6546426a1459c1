// Medians and the printed table.

export function median(values) {
  // The filter drops NaN and infinities and also makes a copy, so sorting leaves the caller's
  // array alone.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 4 give 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const ms = (value) =>
  value >= 2000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`;
/**
 * 150 against 120 gives 1.25×; a floor of 0 or a NaN on either side gives a dash.
 */
export const ratio = (mine, floor) =>
  Number.isFinite(mine / floor) && floor !== 0 ? `${(mine / floor).toFixed(2)}×` : "—";

/** Prints rows of [what, this app, floor, ratio, goal] as a Markdown table. */
export function printTable(rows) {
  const head = ["What", "This app", "Floor", "Ratio", "Goal"];
  const all = [head, ...rows];
  const widths = head.map((_, column) => Math.max(...all.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(" | ")} |`;
  console.log(line(head));
  // Two more dashes than the width cover the spaces around each cell.
  console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
}
