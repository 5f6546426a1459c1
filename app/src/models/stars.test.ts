/*
 * Checks each star limit and the score just below it; an absent score earns none.
 */
import { expect, it } from "vitest";
import { starCount } from "./stars.ts";

it.each([
  [100, 4],
  [90, 4],
  [89, 3],
  [85, 3],
  [80, 3],
  [79, 2],
  [70, 2],
  [69, 1],
  [60, 1],
  [59, 0],
  [undefined, 0],
])("a score of %s earns %i stars", (score, stars) => {
  expect(starCount(score)).toBe(stars);
});
