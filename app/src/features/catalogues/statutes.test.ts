import { describe, expect, it } from "vitest";
import { resolveBase } from "../../config.ts";
import { statuteAddress, statutes } from "./statutes.ts";

const BASE = "http://127.0.0.1:8080/resource/";

describe("statuteAddress", () => {
  it("encodes every name as one URI component, upper-case hex, brackets left as they are", () => {
    const [contract, rules, points] = statutes.map((statute) => statuteAddress(BASE, statute));
    expect(contract).toBe(
      `${BASE}%E7%9C%81%E5%B7%A5%E5%8C%A0%E8%B0%83%E6%95%B4%E5%8F%8A%E4%BD%8E%E5%B1%82%E4%BD%8F%E5%AE%85%E5%90%88%E5%90%8C%E8%8C%83%E6%9C%AC.docx`,
    );
    // "、" is encoded, "(1)" is not.
    expect(rules).toBe(
      `${BASE}%E7%9C%81%E3%80%81%E5%B8%82%E5%86%9C%E6%88%BF%E7%AE%A1%E7%90%86%E5%8A%9E%E6%B3%95(1).docx`,
    );
    // 以此件为准, then "-", the book brackets encoded and the date's dots kept.
    expect(
      points?.startsWith(`${BASE}%E4%BB%A5%E6%AD%A4%E4%BB%B6%E4%B8%BA%E5%87%86-%E3%80%8A`),
    ).toBe(true);
    expect(points?.endsWith("%E3%80%8B2021.3.18.docx")).toBe(true);
  });

  it("decodes back to the file name, so the server finds it by name", () => {
    for (const statute of statutes) {
      const address = new URL(statuteAddress(BASE, statute));
      expect(decodeURIComponent(address.pathname.slice("/resource/".length))).toBe(
        statute.fileName,
      );
      expect(address.search).toBe("");
    }
  });

  it("works with a relative base setting on any port", () => {
    const base = resolveBase("/resource", "http://127.0.0.1:43121");
    expect(statuteAddress(base, { title: "", fileName: "a b.docx" })).toBe(
      "http://127.0.0.1:43121/resource/a%20b.docx",
    );
  });
});
