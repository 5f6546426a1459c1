import { DeclareModel } from "@veloma/contract/credit";
import { bonusItems } from "@veloma/contract/scores";
import { describe, expect, it } from "vitest";
import { appealError, type DeclarationValues, declarationError } from "./creditRules.ts";
import { createdText } from "./creditView.ts";

const photo = new File(["x"], "wall.png", { type: "image/png" });
const filled = (item: number, score: string): DeclarationValues => ({
  item: bonusItems.find((entry) => entry.item === item),
  detail: "参加抗洪抢险",
  score,
  photo,
});

describe("the declaration form", () => {
  it.each<[string, DeclarationValues, string | undefined]>([
    ["a fixed item with its points", filled(1, "20"), undefined],
    ["a fixed item with other points", filled(1, "19"), "分值与加分事项不符"],
    ["no photo", { ...filled(1, "20"), photo: undefined }, "请填写申报信息"],
    ["no item", { ...filled(1, "20"), item: undefined }, "请填写申报信息"],
    ["no description", { ...filled(9, "3"), detail: "" }, "请填写申报信息"],
    ["no photo beats a bad score", { ...filled(9, "abc"), photo: undefined }, "请填写申报信息"],
    ["an empty score", filled(9, ""), "请选择分值"],
    ["letters", filled(9, "abc"), "请选择分值"],
    ["a decimal point", filled(9, "5.0"), "请选择分值"],
    ["an exponent", filled(11, "1e1"), "请选择分值"],
    ["a plus sign", filled(11, "+4"), "请选择分值"],
    ["blanks around", filled(11, " 4"), "请选择分值"],
    ["beyond safe integers", filled(11, "9007199254740993"), "请选择分值"],
    ["item 8 at 4", filled(8, "4"), "分值0-3"],
    ["item 8 at 0", filled(8, "0"), undefined],
    ["item 9 at 6", filled(9, "6"), "分值1-5"],
    ["item 9 at 0", filled(9, "0"), "分值1-5"],
    ["item 9 at 5", filled(9, "5"), undefined],
    ["item 10 at 11", filled(10, "11"), "分值0-10"],
    ["item 10 at -1", filled(10, "-1"), "分值0-10"],
    ["item 11 negative", filled(11, "-7"), undefined],
    ["item 11 at the largest safe integer", filled(11, "9007199254740991"), undefined],
  ])("%s", (_name, values, error) => {
    expect(declarationError(values)).toBe(error);
  });
});

it.each([
  ["理由", photo, undefined],
  ["理由", undefined, "请填写申述信息"],
  ["", photo, "请填写申述信息"],
])("an appeal with reason %j and photo %#", (reason, given, error) => {
  expect(appealError({ reason, photo: given })).toBe(error);
});

it.each([
  ["an integer, as a moment in Asia/Shanghai", 1_700_000_000_000, "2023-11-15 06:13:20"],
  ["a text, as sent", "2025-03-01 10:00", "2025-03-01 10:00"],
  ["a fraction, as nothing", 3.5, ""],
  ["absent", undefined, ""],
])("a record's time read from %s", (_name, created, shown) => {
  expect(createdText(DeclareModel.fromJson({ created }))).toBe(shown);
});
