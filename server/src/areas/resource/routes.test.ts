/*
 * Sends requests through the assembled app, without a network port, and compares the answers with
 * the document table and with marker texts of the two pages. One app is started before the tests
 * and shared by them, which works because they only read. Document names travel percent-encoded,
 * so the tests also cover how the route decodes them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp } from "../../test-helpers.ts";
import { DOCX_TYPE, documents } from "./documents.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.cleanup());

describe("statute documents", () => {
  it("serves each of the three by its encoded name, as Word with a UTF-8 file name", async () => {
    // Without this count an empty table would pass, as the loop below would check nothing.
    expect(documents.size).toBe(3);
    for (const [name, bytes] of documents) {
      const res = await t.app.inject(`/resource/${encodeURIComponent(name)}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe(DOCX_TYPE);
      expect(res.headers["content-disposition"]).toContain(
        `filename*=UTF-8''${encodeURIComponent(name)}`,
      );
      expect(res.rawPayload).toEqual(bytes);
      // A zip whose first part is the content-type list Word looks for.
      expect(res.rawPayload.subarray(0, 4).toString("latin1")).toBe("PK\u0003\u0004");
      expect(res.rawPayload.includes(Buffer.from("word/document.xml"))).toBe(true);
    }
  });

  // An encoded slash does not split the path, so the first two names reach the route as one
  // parameter, decoded to ../../package.json and /etc/passwd, and are simply absent from the
  // table.
  it.each([
    "..%2F..%2Fpackage.json",
    "%2Fetc%2Fpasswd",
    "%E7%9C%81%E5%B7%A5%E5%8C%A0.docx",
    "migrations.ts",
  ])("answers 404 for %s, which is no document's name", async (name) => {
    const res = await t.app.inject(`/resource/${name}`);
    expect(res.statusCode).toBe(404);
  });
});

it("serves the web view's default page and the insurer's demo page with its script", async () => {
  for (const [url, type, text] of [
    ["/site/", "text/html; charset=utf-8", "农房建设服务"],
    ["/life/", "text/html; charset=utf-8", '<script src="life.js">'],
    ["/life/life.js", "text/javascript; charset=utf-8", "#/areaList"],
  ] as const) {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.body).toContain(text);
  }
});
