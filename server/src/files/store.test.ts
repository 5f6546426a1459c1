/*
 * Tests the file store from upload to download over HTTP, together with the files it leaves on
 * disk. A route added for the tests hands the multipart part to saveUpload, and the name it
 * returns is then requested from /files/. Every test gets a new app from testApp, and the checks
 * look into that app's data folder as well as at the answers.
 */
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok } from "../http/envelope.ts";
import { multipartBody, testApp } from "../test-helpers.ts";
import { MAX_UPLOAD_BYTES } from "./store.ts";

describe("uploaded files", () => {
  let t: Awaited<ReturnType<typeof testApp>>;

  beforeEach(async () => {
    t = await testApp();
    t.app.post("/api/test/upload", async (request) => {
      const part = await request.file();
      if (!part) throw new Error("no file");
      return ok(await t.app.files.saveUpload(part));
    });
  });
  afterEach(() => t.cleanup());

  async function upload(filename: string, type: string, content: Buffer) {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/test/upload",
      ...multipartBody("file", filename, type, content),
    });
    return res.json();
  }

  it("stores an upload under a random name and serves its bytes back", async () => {
    // Includes bytes that are not valid UTF-8, so the comparison below uses the raw payload;
    // decoding it as text would alter them.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The upper-case .JPG comes back as .jpg, and nothing else of the original name is kept.
    const { RetCode, RetObject } = await upload("现场照片.JPG", "image/jpeg", bytes);
    expect(RetCode).toBe("000000");
    expect(RetObject.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(RetObject.url).toBe(`http://files.test:9000/files/${RetObject.name}`);
    expect(existsSync(path.join(t.dataDir, "files", RetObject.name))).toBe(true);

    const res = await t.app.inject({ url: `/files/${RetObject.name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/jpeg");
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it("keeps only allowlisted extensions", async () => {
    // In order: a known extension wins over a generic type, a name without one falls back to its
    // MIME type, and when neither is known the stored name has no extension. The path in the last
    // filename has no effect on the stored name.
    const cases = [
      { filename: "voice.amr", type: "application/octet-stream", name: /^[0-9a-f]{32}\.amr$/ },
      { filename: "blob", type: "image/png", name: /^[0-9a-f]{32}\.png$/ },
      { filename: "x.html", type: "text/html", name: /^[0-9a-f]{32}$/ },
      { filename: "../../evil.sh", type: "text/plain", name: /^[0-9a-f]{32}$/ },
    ];
    for (const c of cases) {
      const { RetObject } = await upload(c.filename, c.type, Buffer.from("data"));
      expect(RetObject.name, c.filename).toMatch(c.name);
    }
    // With its extension dropped, the HTML is served as plain bytes, and nosniff keeps a browser
    // from guessing the type and rendering it as a page.
    const noExt = (await upload("page.html", "text/html", Buffer.from("<b>"))).RetObject.name;
    const res = await t.app.inject({ url: `/files/${noExt}` });
    expect(res.headers["content-type"]).toBe("application/octet-stream");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("refuses a file over the size limit and keeps nothing of it", async () => {
    // One byte over the limit is the smallest size that must be refused.
    const body = await upload("big.pdf", "application/pdf", Buffer.alloc(MAX_UPLOAD_BYTES + 1));
    expect(body).toMatchObject({ RetCode: "999999", RetMsg: expect.stringContaining("文件过大") });
    // An empty folder shows that the part already streamed to disk was removed too.
    expect(readdirSync(path.join(t.dataDir, "files"))).toEqual([]);
    // The app must still be usable after the oversized body.
    expect((await upload("ok.pdf", "application/pdf", Buffer.from("%PDF"))).RetCode).toBe("000000");
  });

  it("answers only names of the generated shape", async () => {
    writeFileSync(path.join(t.dataDir, "secret.txt"), "secret");
    // This copy lies inside the served folder, so the 404 for plain secret.txt can only come from
    // the shape of its name, not from a file that is absent.
    writeFileSync(path.join(t.dataDir, "files", "secret.txt"), "secret");
    // The encoded separators and dots try to step out of the folder once decoded. The .exe name
    // has an extension that is not on the list, and the upper-case one fails because generated
    // names use lower-case hex. Only the last name gets as far as the disk lookup.
    const names = [
      "..%2Fsecret.txt",
      "..%5Csecret.txt",
      "%2e%2e%2fsecret.txt",
      "secret.txt",
      `${"a".repeat(32)}.exe`,
      `${"A".repeat(32)}.jpg`,
      `${"a".repeat(32)}.jpg`, // right shape, but never stored
    ];
    for (const name of names) {
      const res = await t.app.inject({ url: `/files/${name}` });
      expect(res.statusCode, name).toBe(404);
      expect(res.json()).toMatchObject({ RetMsg: "文件不存在" });
    }
  });
});
