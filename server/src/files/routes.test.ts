import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoVoice } from "../areas/chat/seed.ts";
import { testApp } from "../test-helpers.ts";

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.cleanup());

let stored = 0;
/** Stores `bytes` as the store names files: 32 hex digits and the kind's extension, if any. */
function store(bytes: Buffer, ext = ""): string {
  stored += 1;
  const name = stored.toString(16).padStart(32, "0") + ext;
  writeFileSync(path.join(t.dataDir, "files", name), bytes);
  return name;
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 9, 9]);

describe("GET /files/:name", () => {
  it.each([
    ["a photo", jpeg, ".jpg", "image/jpeg"],
    ["a picture named by its bytes", Buffer.from("\x89PNG\r\n\x1a\n...."), ".png", "image/png"],
    ["an AMR recording", Buffer.from("#!AMR\n...."), ".amr", "audio/amr"],
    ["an M4A recording", Buffer.from("\0\0\0\x20ftypM4A ...."), ".m4a", "audio/mp4"],
    ["an MP3 recording", Buffer.from("ID3\x04...."), ".mp3", "audio/mpeg"],
    ["the demo voice, stored without extension", demoVoice(1), "", "audio/wav"],
    ["a photo stored without extension", jpeg, "", "image/jpeg"],
    ["anything else without extension", Buffer.from("<b>page</b>"), "", "application/octet-stream"],
  ])("sends %s with its type", async (_what, bytes, ext, type) => {
    const res = await t.app.inject({ url: `/files/${store(bytes, ext)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it("sends the byte ranges a player asks for, and refuses one past the end", async () => {
    const voice = demoVoice(1);
    const name = store(voice);
    const size = voice.length;
    const ranged = async (range: string) =>
      t.app.inject({ url: `/files/${name}`, headers: { range } });

    for (const [range, from, to] of [
      ["bytes=0-1", 0, 1],
      ["bytes=44-", 44, size - 1],
      ["bytes=-4", size - 4, size - 1],
      ["bytes=10-99999999", 10, size - 1],
    ] as const) {
      const res = await ranged(range);
      expect(res.statusCode, range).toBe(206);
      expect(res.headers["content-range"], range).toBe(`bytes ${from}-${to}/${size}`);
      expect(res.headers["content-length"], range).toBe(String(to - from + 1));
      expect(res.headers["content-type"], range).toBe("audio/wav");
      expect(res.rawPayload.equals(voice.subarray(from, to + 1)), range).toBe(true);
    }

    const past = await ranged(`bytes=${size}-`);
    expect(past.statusCode).toBe(416);
    expect(past.headers["content-range"]).toBe(`bytes */${size}`);
    // An answer about this request only, not the file's bytes to keep.
    expect(past.headers["cache-control"]).toBe("no-store");
    expect(past.json()).toMatchObject({ RetCode: "999999" });
  });

  it("answers HEAD with the length and no body", async () => {
    const res = await t.app.inject({ method: "HEAD", url: `/files/${store(jpeg, ".jpg")}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-length"]).toBe(String(jpeg.length));
    expect(res.headers["content-type"]).toBe("image/jpeg");
    expect(res.rawPayload).toHaveLength(0);
  });
});
