// How the catalogues write their values: numbers with at least one decimal, the year and
// month of a time on this device, the joined place names and the villages' code labels.
import type { HistoryModel } from "@veloma/contract/history";
import { type VillageCode, type VillageModel, villageCodes } from "@veloma/contract/village";

/** 35 → "35.0", 12.75 → "12.75", absent → "". */
export function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Year and month (1 to 12) of a time in milliseconds, in the device's zone; "" when absent. */
export function yearMonth(created: number | undefined): { year: string; month: string } {
  if (created === undefined) return { year: "", month: "" };
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return { year: "", month: "" };
  return { year: String(date.getFullYear()), month: String(date.getMonth() + 1) };
}

/** "萧山区-河上镇"; an absent part is empty, so a building without both reads "-". */
export function historyArea(model: HistoryModel): string {
  return `${model.countyName ?? ""}-${model.villagesName ?? ""}`;
}

/** District, town and community joined by "-". */
export function villageArea(model: VillageModel): string {
  return `${model.countyName ?? ""}-${model.villagesName ?? ""}-${model.communityName ?? ""}`;
}

export const levelLabel = (level: number | undefined) =>
  level === 1 ? "中国传统村落" : "省级传统村落";

export const approvalLabel = (approval: number | undefined) => (approval === 1 ? "是" : "否");

/** The label of a code; absent, 0 and codes past the end of the table show nothing. */
export function codeLabel(field: VillageCode, code: number | undefined): string {
  const table: readonly string[] = villageCodes[field];
  if (code === undefined || !Number.isInteger(code) || code < 0) return "";
  return table[code] ?? "";
}
