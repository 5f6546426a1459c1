import { expect, it } from "vitest";
import { verifyPhone } from "./phone.ts";

it.each([
  ["13800000001", true],
  ["14912345678", true],
  ["15012345678", true],
  ["16612345678", true],
  ["17712345678", true],
  ["18812345678", true],
  ["19912345678", true],
  ["10012345678", false],
  ["11012345678", false],
  ["12012345678", false],
  ["1380000000", false],
  ["138000000012", false],
  [" 13800000001", false],
  ["13800000001 ", false],
  ["+8613800000001", false],
  ["1380000000a", false],
  ["１３８００００００01", false],
  ["", false],
  [undefined, false],
  [null, false],
])("verifyPhone(%j) is %s", (phone, valid) => {
  expect(verifyPhone(phone)).toBe(valid);
});
