import { describe, expect, it } from "vitest";
import { formatTime } from "./time.ts";

describe("formatTime (device zone Asia/Shanghai)", () => {
  it("runs in the zone the cases assume", () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ["the epoch", 0, "1970-01-01 08:00:00"],
    [
      "a UTC evening that is the next local day and year",
      Date.UTC(2020, 11, 31, 20, 0, 0),
      "2021-01-01 04:00:00",
    ],
    [
      "single digits padded, milliseconds dropped",
      Date.UTC(2024, 1, 29, 1, 2, 3, 999),
      "2024-02-29 09:02:03",
    ],
    ["a moment before 1970", -86_400_000, "1969-12-31 08:00:00"],
    ["a text, shown as sent", "2024-05-01 10:00", "2024-05-01 10:00"],
    ["a text of digits stays text", "1700000000000", "1700000000000"],
    ["an empty text", "", ""],
    ["a fraction", 3.5, ""],
    ["not a number", Number.NaN, ""],
    ["beyond what a date holds", 9e15, ""],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a boolean", true, ""],
  ])("%s", (_name, value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });
});
