/*
 * Checks both score catalogues for complete numbering, the lookup of an item's text and the limits
 * on entered points.
 */
import { expect, it } from "vitest";
import { bonusItems, deductionItems, itemText, pointsAllowed } from "./scores.ts";

it("numbers both catalogues 1 to 11", () => {
  for (const catalogue of [bonusItems, deductionItems]) {
    expect(catalogue.map((entry) => entry.item)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  }
});

it.each([
  [bonusItems, 4, "农村建筑工匠获得区、县（市）建设行政主管部门表彰的"],
  [deductionItems, 4, "未签订施工合同进行施工的"],
  [deductionItems, 12, ""],
  [bonusItems, undefined, ""],
])("item text %#", (catalogue, item, text) => {
  expect(itemText(catalogue, item)).toBe(text);
});

it.each([
  [1, 20, true],
  [1, 19, false],
  [8, 3, true],
  [8, 4, false],
  [9, 0, false],
  [9, 5, true],
  [10, 10, true],
  [11, -7, true],
  [11, 2.5, false],
  [11, 2 ** 53, false],
])("bonus item %i with %s points: %s", (item, points, allowed) => {
  // Without `entered`, only the item's own score passes, so 19 fails for item 1. Item 11 has no
  // bounds, yet 2 ** 53 fails as it lies one past the largest safe integer.
  const entry = bonusItems.find((e) => e.item === item);
  expect(entry && pointsAllowed(entry, points)).toBe(allowed);
});
