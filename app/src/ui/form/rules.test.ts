import { describe, expect, it } from "vitest";
import { formRules, isGiven, readInteger, rule } from "./rules.ts";

// A declaration form: an item, a description, a photo and the points the item allows.
interface Declaration {
  item?: { item: number; score: number };
  detail: string;
  photo?: object;
  score: string;
}

const ranges: Record<number, [number, number]> = { 8: [0, 3], 9: [1, 5], 10: [0, 10] };

const declarationError = formRules<Declaration>(
  rule("请填写申报信息", (v) => isGiven(v.item) && isGiven(v.detail) && isGiven(v.photo)),
  rule("请选择分值", (v) => readInteger(v.score) !== undefined),
  (v) => {
    const range = ranges[v.item?.item ?? 0];
    const score = readInteger(v.score) ?? 0;
    if (range && (score < range[0] || score > range[1])) return `分值${range[0]}-${range[1]}`;
    return undefined;
  },
);

const photo = {};
const filled = (item: number, score: string): Declaration => ({
  item: { item, score: 0 },
  detail: "修缮祠堂",
  photo,
  score,
});

describe("form rules", () => {
  it.each<[string, Declaration, string | undefined]>([
    ["all given, fixed points", filled(1, "20"), undefined],
    ["no photo, all else given", { ...filled(1, "20"), photo: undefined }, "请填写申报信息"],
    ["no item", { ...filled(1, "20"), item: undefined }, "请填写申报信息"],
    ["empty description", { ...filled(1, "20"), detail: "" }, "请填写申报信息"],
    ["a blank description was typed", { ...filled(1, "20"), detail: " " }, undefined],
    [
      "the first rule wins over a bad score",
      { ...filled(9, "x"), photo: undefined },
      "请填写申报信息",
    ],
    ["empty score", filled(9, ""), "请选择分值"],
    ["letters as score", filled(9, "5分"), "请选择分值"],
    ["a fraction as score", filled(11, "2.5"), "请选择分值"],
    ["below the range", filled(9, "0"), "分值1-5"],
    ["above the range", filled(9, "6"), "分值1-5"],
    ["top of the range", filled(9, "5"), undefined],
    ["another range", filled(8, "4"), "分值0-3"],
    ["and another", filled(10, "11"), "分值0-10"],
    ["any integer where no range applies", filled(11, "-7"), undefined],
  ])("%s", (_name, values, error) => {
    expect(declarationError(values)).toBe(error);
  });

  it.each([
    ["12", 12],
    [" -3 ", -3],
    ["+4", 4],
    ["007", 7],
    ["", undefined],
    ["1e3", undefined],
    ["0x10", undefined],
    ["1 2", undefined],
    ["99999999999999999999", undefined],
    [undefined, undefined],
  ])("reads %j as the integer %j", (text, value) => {
    expect(readInteger(text)).toBe(value);
  });
});
