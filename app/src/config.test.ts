import { describe, expect, it } from "vitest";
import { resolveAddress, resolveBase } from "./config.ts";

const page = "http://127.0.0.1:41234";

describe("address settings", () => {
  it.each([
    ["a path, on the page's own port", "/files/", page, "http://127.0.0.1:41234/files/"],
    ["the root", "/", page, "http://127.0.0.1:41234/"],
    [
      "a path without a leading slash",
      "pay/index.html",
      page,
      "http://127.0.0.1:41234/pay/index.html",
    ],
    [
      "an absolute address, kept",
      "https://insure.example/buy?x=1",
      page,
      "https://insure.example/buy?x=1",
    ],
    [
      "an app origin of its own scheme",
      "/files/",
      "capacitor://localhost",
      "capacitor://localhost/files/",
    ],
    ["empty stays empty", "", page, ""],
    ["no page: taken as written", "/files/", undefined, "/files/"],
    ["an opaque origin: taken as written", "/files/", "null", "/files/"],
  ])("%s", (_name, value, origin, expected) => {
    expect(resolveAddress(value, origin)).toBe(expected);
  });

  it.each([
    ["/files", "http://127.0.0.1:41234/files/"],
    ["/files/", "http://127.0.0.1:41234/files/"],
    ["https://docs.example/law", "https://docs.example/law/"],
    ["", ""],
  ])("the resource base %j ends in one slash", (value, expected) => {
    expect(resolveBase(value, page)).toBe(expected);
  });
});
