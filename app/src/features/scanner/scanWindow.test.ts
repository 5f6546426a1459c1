/*
 * Pins the window side on both sides of the 400 limit, in either direction.
 */
import { expect, it } from "vitest";
import { windowSize } from "./scanWindow.ts";

it.each([
  [360, 780, 150],
  [390, 844, 150],
  [400, 400, 300],
  [768, 1024, 300],
  [1024, 399, 150],
])("a %i × %i screen gets a window of %i", (width, height, side) => {
  expect(windowSize(width, height)).toBe(side);
});
