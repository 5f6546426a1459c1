import { readdirSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import Type from "typebox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ok, Refusal } from "../http/envelope.ts";
import { testApp } from "../test-helpers.ts";
import { MISSING_FILE, withUpload } from "./upload.ts";

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);
const MAX_BYTES = 64 * 1024;

let t: Awaited<ReturnType<typeof testApp>>;
let base: string;
beforeAll(async () => {
  t = await testApp();
  const fields = Type.Object({
    projectId: Type.String({ minLength: 1 }),
    kind: Type.Integer({ minimum: 1, maximum: 3, refusal: "请选择照片类型" }),
  });
  t.app.post("/api/test/photo", async (request) =>
    withUpload(request, { file: "file", image: true, maxBytes: MAX_BYTES, fields }, (upload) => {
      if (upload.fields.projectId === "finished") throw new Refusal("项目已完工");
      return ok({ name: upload.file.name, ...upload.fields });
    }),
  );
  base = await t.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => t.cleanup());

const stored = () => readdirSync(path.join(t.dataDir, "files"));
let before: string[];
beforeEach(() => {
  before = stored();
});
const added = () => stored().filter((name) => !before.includes(name));

type Part = [name: string, value: string | Blob, filename?: string];

/** Sends the form over a real connection, parts in the order given. */
async function send(parts: Part[]): Promise<{ RetObject: { name: string } }> {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, value, filename);
  }
  const res = await fetch(`${base}/api/test/photo`, { method: "POST", body: form });
  expect(res.status).toBe(200);
  return (await res.json()) as { RetObject: { name: string } };
}
const file = (bytes: Buffer, type = "image/jpeg") => new Blob([new Uint8Array(bytes)], { type });
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

describe("withUpload", () => {
  it("stores the picture under the name its bytes call for, then hands over the fields", async () => {
    const answer = await send([
      ["file", file(PNG), "现场.jpg"],
      ["projectId", "p1"],
      ["kind", "2"],
    ]);
    expect(answer).toEqual({
      RetCode: "000000",
      RetObject: { name: expect.stringMatching(/^[0-9a-f]{32}\.png$/), projectId: "p1", kind: 2 },
    });
    expect(added()).toEqual([answer.RetObject.name]);
  });

  const fields: Part[] = [
    ["projectId", "p1"],
    ["kind", "1"],
  ];
  it.each<[string, Part[], string]>([
    [
      "a text file named as a photo",
      [["file", file(Buffer.from("hi")), "a.jpg"], ...fields],
      "请上传图片文件",
    ],
    [
      "a file over the limit",
      [["file", file(Buffer.alloc(MAX_BYTES + 1)), "a.png"], ...fields],
      "文件过大，不能超过 64KB",
    ],
    [
      "a bad field",
      [
        ["file", file(PNG), "a.png"],
        ["projectId", "p1"],
        ["kind", "9"],
      ],
      "请选择照片类型",
    ],
    [
      "a missing field",
      [
        ["file", file(PNG), "a.png"],
        ["kind", "1"],
      ],
      "参数错误",
    ],
    [
      "a refusal of the handler",
      [
        ["file", file(PNG), "a.png"],
        ["projectId", "finished"],
        ["kind", "1"],
      ],
      "项目已完工",
    ],
    ["no file", fields, MISSING_FILE],
    ["a file under another name", [["photo", file(PNG), "a.png"], ...fields], "参数错误"],
  ])("refuses %s and keeps no file", async (_case, parts, message) => {
    expect(await send(parts)).toEqual(refused(message));
    expect(added()).toEqual([]);
  });

  it("has stored the file before the fields arrive, and deletes it when they are refused", async () => {
    const { request, boundary } = startPhotoUpload();
    const answer = new Promise<unknown>((resolve, reject) => {
      request.on("response", (res) => {
        let body = "";
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve(JSON.parse(body)));
      });
      request.on("error", reject);
    });
    // The next part's boundary ends the file; its fields are still to come.
    request.write(`\r\n--${boundary}\r\n`);
    await until(() => added().length === 1);
    expect(added()).toHaveLength(1);

    request.end(
      `Content-Disposition: form-data; name="projectId"\r\n\r\np1\r\n--${boundary}\r\n` +
        `Content-Disposition: form-data; name="kind"\r\n\r\n0\r\n--${boundary}--\r\n`,
    );
    expect(await answer).toEqual(refused("请选择照片类型"));
    expect(added()).toEqual([]);
  });

  it("deletes the part of a file it holds when the client goes away mid-body", async () => {
    const { request } = startPhotoUpload();
    request.on("error", () => undefined);
    await until(() => added().length === 1);
    request.destroy();
    await until(() => added().length === 0);
    expect(added()).toEqual([]);
  });
});

/** Opens a photo upload by hand and sends its file part, leaving the rest to the test. */
function startPhotoUpload() {
  const boundary = "----photo-boundary";
  const { port } = new URL(base);
  const request = http.request({
    host: "127.0.0.1",
    port,
    method: "POST",
    path: "/api/test/photo",
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  });
  request.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      "Content-Type: image/png\r\n\r\n",
  );
  request.write(PNG);
  return { request, boundary };
}

async function until(holds: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!holds() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
