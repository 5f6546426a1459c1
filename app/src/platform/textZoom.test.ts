import { describe, expect, it } from "vitest";
import { textScale } from "./textZoom.ts";

describe("textScale", () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2], // iOS's larger accessibility sizes
    [0.5, 0.8],
    [1.149999, 1.15],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ["1.5", 1],
    [undefined, 1],
  ])("takes %s as %s", (preferred, scale) => {
    expect(textScale(preferred)).toBe(scale);
  });
});
