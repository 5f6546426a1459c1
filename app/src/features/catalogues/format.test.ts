import { HistoryModel } from "@veloma/contract/history";
import { VillageModel } from "@veloma/contract/village";
import { describe, expect, it } from "vitest";
import {
  approvalLabel,
  codeLabel,
  decimalText,
  historyArea,
  levelLabel,
  villageArea,
  yearMonth,
} from "./format.ts";

describe("decimalText", () => {
  it.each([
    [35, "35.0"],
    [0, "0.0"],
    [12.75, "12.75"],
    [120, "120.0"],
    [30.1234, "30.1234"],
    [undefined, ""],
  ])("%s → %j", (value, text) => expect(decimalText(value)).toBe(text));
});

describe("yearMonth (Asia/Shanghai)", () => {
  it.each([
    ["2020-12-31 20:00 UTC is 2021-01 here", Date.UTC(2020, 11, 31, 20), "2021", "1"],
    ["2020-12-31 15:59 UTC is still December", Date.UTC(2020, 11, 31, 15, 59), "2020", "12"],
    ["no leading zero", Date.UTC(2024, 2, 10), "2024", "3"],
    ["absent", undefined, "", ""],
  ])("%s", (_case, created, year, month) => {
    expect(yearMonth(created)).toEqual({ year, month });
  });
});

describe("place names", () => {
  it.each([
    [{ countyName: "建德市", villagesName: "大慈岩镇" }, "建德市-大慈岩镇"],
    [{ countyName: "萧山区" }, "萧山区-"],
    [{ villagesName: "河桥镇" }, "-河桥镇"],
    [{}, "-"],
  ])("historic building %j → %s", (json, text) => {
    expect(historyArea(HistoryModel.fromJson(json))).toBe(text);
  });

  it.each([
    [
      { countyName: "淳安县", villagesName: "浪川乡", communityName: "芹川村" },
      "淳安县-浪川乡-芹川村",
    ],
    [{ countyName: "淳安县" }, "淳安县--"],
    [{ communityName: "深澳村" }, "--深澳村"],
    [{}, "--"],
  ])("village %j → %s", (json, text) => {
    expect(villageArea(VillageModel.fromJson(json))).toBe(text);
  });
});

describe("village labels", () => {
  it.each([
    [1, "中国传统村落"],
    [2, "省级传统村落"],
    [0, "省级传统村落"],
    [undefined, "省级传统村落"],
  ])("level %s → %s", (level, label) => expect(levelLabel(level)).toBe(label));

  it.each([
    [1, "是"],
    [0, "否"],
    [2, "否"],
    [undefined, "否"],
  ])("planning approval %s → %s", (approval, label) => expect(approvalLabel(approval)).toBe(label));

  it.each([
    ["functionType", 4, "综合型"],
    ["functionType", 6, "其他"],
    ["functionType", 7, ""],
    ["functionType", undefined, ""],
    ["otherProtectType", 1, "中国历史文化名村"],
    ["otherProtectType", 4, "其他"],
    ["otherProtectType", 5, ""],
    ["generalPreserveStatu", 1, "好"],
    ["generalPreserveStatu", 5, "差"],
    ["generalPreserveStatu", 0, ""],
    ["generalPreserveStatu", undefined, ""],
    ["generalPreserveStatu", -1, ""],
    ["updatePlan", 5, "不变"],
    ["planEditArrangement", 3, "无需修编"],
    ["planEditArrangement", 4, ""],
  ] as const)("%s %s → %j", (field, code, label) => expect(codeLabel(field, code)).toBe(label));

  it("reads a code sent as a numeric text, and drops one of another kind", () => {
    const village = VillageModel.fromJson({ generalPreserveStatu: "2", functionType: "综合型" });
    expect(codeLabel("generalPreserveStatu", village.generalPreserveStatu)).toBe("较好");
    expect(codeLabel("functionType", village.functionType)).toBe("");
  });
});
