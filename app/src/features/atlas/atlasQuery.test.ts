import { describe, expect, test } from "vitest";
import {
  type AtlasQuery,
  areaText,
  atlasListBody,
  type Choices,
  cellText,
  choose,
  FILTERS,
  type FilterKey,
  presentationOfArgument,
  presentationOfTab,
  styleLabel,
  tabOfPresentation,
} from "./atlasQuery.ts";

const filter = (key: FilterKey) => FILTERS.find((f) => f.key === key) as (typeof FILTERS)[number];

describe("the list request", () => {
  // Each case: the choices made in turn, then what the body's filters and the bar read.
  test.each<{
    picks: [FilterKey, string][];
    presentation?: string;
    sent: Record<string, string | null>;
    bar: [string, string, string];
  }>([
    {
      picks: [],
      sent: { atlasStyleType: null, atlasType: null, buildingStorey: null, floorArea: null },
      bar: ["风格", "层数", "建筑面积"],
    },
    {
      picks: [["style", "其他"]],
      sent: { atlasType: "99" },
      bar: ["其他", "层数", "建筑面积"],
    },
    {
      picks: [["style", "田园风光型"]],
      sent: { atlasType: "2" },
      bar: ["田园风光型", "层数", "建筑面积"],
    },
    {
      picks: [["style", "杭派风格"]],
      sent: { atlasType: "22" },
      bar: ["杭派风格", "层数", "建筑面积"],
    },
    {
      picks: [
        ["style", "田园风光型"],
        ["style", "全部"],
      ],
      sent: { atlasType: null },
      bar: ["风格", "层数", "建筑面积"],
    },
    {
      picks: [
        ["layer", "2层"],
        ["measure", "120"],
      ],
      presentation: "01",
      sent: { atlasStyleType: "01", atlasType: null, buildingStorey: "2", floorArea: "120" },
      bar: ["风格", "2层", "120"],
    },
    {
      picks: [
        ["layer", "3层"],
        ["layer", "全部"],
        ["measure", "90"],
      ],
      presentation: "02",
      sent: { atlasStyleType: "02", buildingStorey: null, floorArea: "90" },
      bar: ["风格", "层数", "90"],
    },
  ])("$picks", ({ picks, presentation, sent, bar }) => {
    let choices: Choices = {};
    for (const [key, choice] of picks) choices = choose(choices, key, choice);
    const query: AtlasQuery = { presentation, choices, name: "民居" };
    const body = atlasListBody(query, 3);
    expect(Object.keys(body)).toEqual([
      "pageNum",
      "pageSize",
      "atlasName",
      "atlasStyleType",
      "atlasType",
      "buildingStorey",
      "floorArea",
    ]);
    expect(body).toMatchObject({ pageNum: 3, pageSize: 20, atlasName: "民居", ...sent });
    expect(FILTERS.map((f) => cellText(f, choices))).toEqual(bar);
  });

  test("the search text goes as typed, blanks and wildcards included", () => {
    expect(atlasListBody({ choices: {}, name: " 50%_" }, 1).atlasName).toBe(" 50%_");
  });
});

describe("tabs and the opening argument", () => {
  test.each<[unknown, string | undefined, number]>([
    ["01", "01", 1],
    ["02", "02", 2],
    ["03", undefined, 0],
    ["", undefined, 0],
    ["1", undefined, 0],
    [true, undefined, 0],
    [undefined, undefined, 0],
  ])("%j opens on %j (tab %i)", (arg, presentation, tab) => {
    expect(presentationOfArgument(arg)).toBe(presentation);
    expect(tabOfPresentation(presentationOfArgument(arg))).toBe(tab);
  });

  test("each tab's filter shows that tab", () => {
    expect([0, 1, 2].map(presentationOfTab)).toEqual([undefined, "01", "02"]);
    for (const tab of [0, 1, 2]) expect(tabOfPresentation(presentationOfTab(tab))).toBe(tab);
  });
});

test.each<[string | undefined, string, string]>([
  [undefined, "浙西民俗型", "浙西民俗型"],
  ["0", "全部", "全部"],
  ["1", "浙西民俗型", "浙西民俗型"],
  ["2", "田园风光型", "田园风光型"],
  ["10", "传统现代综合型", "传统现代综合型"],
  ["22", "杭派风格", "杭派风格"],
  ["99", "其它", "其他"],
  // Codes the table does not hold count as other styles.
  ["23", "其它", "其他"],
  ["02", "其它", "其他"],
  ["abc", "其它", "其他"],
])("style %j reads %s in the grids and %s on the design page", (code, grid, page) => {
  expect(styleLabel(code, "grid")).toBe(grid);
  expect(styleLabel(code, "page")).toBe(page);
});

test.each<[number | undefined, string]>([
  [120, "120.0"],
  [0, "0.0"],
  [126.5, "126.5"],
  [98.25, "98.25"],
  [undefined, ""],
])("area %j reads %j", (value, text) => {
  expect(areaText(value)).toBe(text);
});

test("the style filter offers every style in order, 其他 last", () => {
  const styles = filter("style").choices;
  expect(styles).toHaveLength(24);
  expect([styles[0], styles[1], styles[2], styles[23]]).toEqual([
    "全部",
    "浙西民俗型",
    "田园风光型",
    "其他",
  ]);
});
