// What the atlas asks for: the presentation tab, the three filters and the search text,
// turned into the list request; and how a design's style and numbers read in the cells.
import type { ListBody } from "@veloma/contract/requests/atlas";

/** Presentation codes: a design with a VR tour, or flat drawings only. */
export const PRESENTATION = { vr: "01", flat: "02" } as const;

/**
 * The styles in the order the atlas offers them; a style's code is its position, except
 * the last, "其他", whose code is "99".
 */
export const STYLES = [
  "全部",
  "浙西民俗型",
  "田园风光型",
  "山地宜居型",
  "现代宜居型",
  "富春名居",
  "单户",
  "联建",
  "传统型",
  "现代型",
  "传统现代综合型",
  "小户型",
  "中户型",
  "大户型",
  "中式乡土",
  "欧式乡土",
  "徽派现代",
  "淳派名居",
  "民国风",
  "新中式名居",
  "日式乡土",
  "美式乡土",
  "杭派风格",
  "其他",
] as const;

const OTHER_STYLE_CODE = "99";

/** The code sent for a style choice; undefined for "全部" and for a text that is no style. */
export function styleCode(choice: string): string | undefined {
  const position = (STYLES as readonly string[]).indexOf(choice);
  if (position <= 0) return undefined;
  return position === STYLES.length - 1 ? OTHER_STYLE_CODE : String(position);
}

export const PAGE_SIZE = 20;
/** The first choice of every filter: no filter. */
export const ALL = "全部";

export type FilterKey = "style" | "layer" | "measure";

export interface Filter {
  key: FilterKey;
  /** Shown in the bar while nothing is chosen. */
  caption: string;
  choices: readonly string[];
}

export const FILTERS: readonly Filter[] = [
  { key: "style", caption: "风格", choices: STYLES },
  { key: "layer", caption: "层数", choices: [ALL, "1层", "2层", "3层"] },
  { key: "measure", caption: "建筑面积", choices: [ALL, "90", "120", "145"] },
];

/** The chosen text of each filter; absent means "全部". */
export type Choices = Partial<Record<FilterKey, string>>;

export interface AtlasQuery {
  /** "01" VR, "02" flat drawings, absent for all. */
  presentation?: string;
  choices: Choices;
  name: string;
}

export const TABS = ["全部", "VR", "平面"] as const;
const TAB_PRESENTATION = [undefined, PRESENTATION.vr, PRESENTATION.flat] as const;

/** The presentation filter of a tab: none for "全部", "01" and "02" for the others. */
export function presentationOfTab(tab: number): string | undefined {
  return TAB_PRESENTATION[tab];
}

/** The tab showing a presentation filter; every filter has one, so the two never disagree. */
export function tabOfPresentation(presentation: string | undefined): number {
  const tab = TAB_PRESENTATION.indexOf(presentation as (typeof TAB_PRESENTATION)[number]);
  return Math.max(tab, 0);
}

/** The presentation filter the page opens with: only the two known codes filter. */
export function presentationOfArgument(arg: unknown): string | undefined {
  return arg === PRESENTATION.vr || arg === PRESENTATION.flat ? arg : undefined;
}

/** Stores a filter's choice; "全部" clears it. */
export function choose(choices: Choices, key: FilterKey, choice: string): Choices {
  const next = { ...choices };
  if (choice === ALL) delete next[key];
  else next[key] = choice;
  return next;
}

/** What a filter's cell in the bar reads: the chosen text, else the caption. */
export function cellText(filter: Filter, choices: Choices): string {
  return choices[filter.key] ?? filter.caption;
}

function storeyCode(choice: string | undefined): string | undefined {
  if (choice === undefined) return undefined;
  const position = (FILTERS[1] as Filter).choices.indexOf(choice);
  return position > 0 ? String(position) : undefined;
}

/** The list request of one page; all seven keys are always sent, unset filters as null. */
export function atlasListBody(query: AtlasQuery, pageNum: number): ListBody {
  const { choices } = query;
  return {
    pageNum,
    pageSize: PAGE_SIZE,
    atlasName: query.name,
    atlasStyleType: query.presentation ?? null,
    atlasType: (choices.style && styleCode(choices.style)) ?? null,
    buildingStorey: storeyCode(choices.layer) ?? null,
    floorArea: choices.measure ?? null,
  };
}

/**
 * The label of a style code. An absent code reads as the first style. "99" is "其它" in the
 * grids and "其他" on the design page; a code outside the table counts as "other" too.
 */
export function styleLabel(code: string | undefined, where: "grid" | "page"): string {
  const other = where === "grid" ? "其它" : "其他";
  const value = code ?? "1";
  if (value === OTHER_STYLE_CODE) return other;
  const position = Number(value);
  if (!/^\d+$/.test(value) || String(position) !== value) return other;
  return position < STYLES.length - 1 ? (STYLES[position] as string) : other;
}

/** An area with at least one digit after the point: 120 reads 120.0; absent reads empty. */
export function areaText(value: number | undefined): string {
  if (value === undefined) return "";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function countText(value: number | undefined): string {
  return value === undefined ? "" : String(value);
}
