/*
 * Runs webAddress over one table of accepted arguments and one of refused ones, all with the same
 * base and fallback, then checks sameOrigin. Accepted cases compare the whole result, so the
 * expected address is written as the URL parser prints it, such as the slash added after a bare
 * host.
 */
import { describe, expect, it } from "vitest";
import { sameOrigin, webAddress } from "./webAddress.ts";

const BASE = "http://127.0.0.1:4321/index.html";
const DEFAULT = "http://127.0.0.1:4321/site/";

describe("webAddress", () => {
  it.each([
    [
      "an https address",
      "https://vr.example.com/tour?id=3#s",
      "https://vr.example.com/tour?id=3#s",
    ],
    ["an http address", "http://example.org", "http://example.org/"],
    [
      "a relative path, read against the app",
      "/life/#/areaList",
      "http://127.0.0.1:4321/life/#/areaList",
    ],
    ["a protocol-relative address", "//cdn.example.com/a", "http://cdn.example.com/a"],
    ["an empty text: the default", "", DEFAULT],
    ["blanks only: the default", "   ", DEFAULT],
    ["no argument: the default", undefined, DEFAULT],
    ["an upper-case scheme", "HTTPS://Example.com/", "https://example.com/"],
  ])("loads %s", (_case, arg, url) => {
    expect(webAddress(arg, BASE, DEFAULT)).toEqual({ ok: true, url });
  });

  // Trimming removes the leading blanks, and the URL parser drops the tab and lowers the case, so
  // the disguised entries still end as javascript: and miss the allowed set.
  it.each([
    ["javascript:", "javascript:alert(localStorage.kUserToken)"],
    ["javascript: with blanks and case", "  JaVaScRiPt:alert(1)"],
    ["javascript: hidden by a tab", "java\tscript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["blob:", "blob:http://127.0.0.1:4321/0b1c"],
    ["file:", "file:///etc/passwd"],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end"],
    ["about:", "about:blank"],
    ["vbscript:", "vbscript:msgbox"],
    ["a number instead of a text", 42],
  ])("refuses %s", (_case, arg) => {
    expect(webAddress(arg, BASE, DEFAULT)).toEqual({ ok: false });
  });

  // The fallback goes through the same scheme check as an argument. An empty one must be caught
  // before parsing, because an empty text would resolve to the base itself.
  it("refuses a default address of another scheme, and an empty default", () => {
    expect(webAddress("", BASE, "javascript:void 0")).toEqual({ ok: false });
    expect(webAddress(undefined, BASE, "")).toEqual({ ok: false });
  });

  it("tells the app's own origin from others", () => {
    expect(sameOrigin("http://127.0.0.1:4321/site/", BASE)).toBe(true);
    expect(sameOrigin("http://127.0.0.1:4322/site/", BASE)).toBe(false);
    expect(sameOrigin("https://example.com/", BASE)).toBe(false);
  });
});
