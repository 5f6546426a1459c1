/*
 * Checks demo photos from the SVG text up to the encoded bytes, and the font search on a temporary
 * folder tree. Checks on size or darkness decode the JPEG or read the PNG header, while those on
 * escaping, cutting and variety read the SVG and skip rendering. A null font leaves out the
 * caption, so those cases do not depend on the machine's fonts. The pixel check of the caption
 * runs only where a CJK font is found.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterAll, describe, expect, it } from "vitest";
import { findCjkFont, systemCjkFont } from "./cjkFont.ts";
import { SEED_PHOTO_KINDS, type SeedPhotoRequest, seedPhoto, seedPhotoSvg } from "./seedPhoto.ts";

const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // A PNG's first chunk is IHDR; after the 8-byte signature and 8 bytes of chunk length and type,
  // width and height follow as big-endian numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// Share of dark pixels in the bottom `rows` rows: glyphs are dark, the scenes are pale there.
function darkShareAtBottom(photo: Buffer, rows: number): number {
  const { width, height, data } = jpeg.decode(photo);
  let dark = 0;
  for (let y = height - rows; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const luma = 0.3 * (data[i] ?? 0) + 0.59 * (data[i + 1] ?? 0) + 0.11 * (data[i + 2] ?? 0);
      // Caption text is #2B2B2B, a luma of 43, so its strokes fall well below 100 even with some
      // JPEG blur.
      if (luma < 100) dark++;
    }
  }
  return dark / (rows * width);
}

describe("seedPhoto", () => {
  // One landscape and one portrait size for each kind; both are large enough for a caption strip,
  // 32 and 18 pixels high.
  it.each(
    SEED_PHOTO_KINDS.flatMap((kind) => [
      [kind, "jpeg", 320, 200],
      [kind, "png", 150, 260],
    ]) as [SeedPhotoRequest["kind"], "jpeg" | "png", number, number][],
  )("draws %s as %s at %i × %i", (kind, format, width, height) => {
    const photo = seedPhoto({ kind, caption: "示例照片", width, height, format });
    if (format === "png") {
      expect(pngSize(photo)).toEqual([width, height]);
    } else {
      const decoded = jpeg.decode(photo);
      expect([decoded.width, decoded.height]).toEqual([width, height]);
    }
  });

  it("gives the same bytes for the same request and dozens of distinct drawings", () => {
    const req: SeedPhotoRequest = {
      kind: "site",
      caption: "二层楼板浇筑",
      width: 240,
      height: 160,
    };
    // The copy shows that equal fields are enough, whatever object carries them.
    expect(digest(seedPhoto(req, null))).toBe(digest(seedPhoto({ ...req }, null)));
    // Without a caption only the drawing can tell the photos apart; comparing the drawings
    // themselves keeps forty renders out of the test.
    const seen = new Set<string>();
    for (const kind of SEED_PHOTO_KINDS) {
      for (let variant = 0; variant < 8; variant++) {
        seen.add(seedPhotoSvg({ ...req, kind, variant }, null));
      }
    }
    expect(seen.size).toBe(SEED_PHOTO_KINDS.length * 8);
  });

  it("refuses sizes outside whole numbers from 16 to 4096", () => {
    // 15 and 4097 lie just outside the limits; 100.5 and NaN fail the whole-number check.
    for (const bad of [0, 15, 4097, 100.5, Number.NaN]) {
      expect(() =>
        seedPhoto({ kind: "house", caption: "", width: bad, height: 100 }, null),
      ).toThrow(RangeError);
    }
    // Both limits are accepted together. The strip would be only 2 pixels high here, so the
    // caption is left out.
    expect(
      pngSize(seedPhoto({ kind: "house", caption: "小", width: 16, height: 4096, format: "png" })),
    ).toEqual([16, 4096]);
  });

  it("escapes the caption and cuts one too long for the width", () => {
    const svg = seedPhotoSvg(
      { kind: "house", caption: `<甲>&"乙'\u0007`, width: 400, height: 300 },
      "Any",
    );
    // The trailing control character becomes a space and is trimmed, so the text ends right after
    // the escaped apostrophe.
    expect(svg).toContain("&#60;甲&#62;&#38;&#34;乙&#39;</text>");
    const long = "村".repeat(80);
    const cut = seedPhotoSvg({ kind: "house", caption: long, width: 400, height: 300 }, "Any");
    const text = /<text[^>]*>([^<]*)<\/text>/.exec(cut)?.[1] ?? "";
    expect(text.endsWith("…")).toBe(true);
    // At this size the font is 24 pixels and the room 362, so 14 characters and the ellipsis
    // remain.
    expect(text.length).toBeLessThan(30);
    // No font: no strip and no text.
    expect(
      seedPhotoSvg({ kind: "house", caption: long, width: 400, height: 300 }, null),
    ).not.toContain("<text");
  });

  // Looked up while tests are being collected, because runIf needs the answer before any test
  // runs.
  const font = systemCjkFont();
  it.runIf(font)("writes the caption in Chinese with the system's CJK font", () => {
    const req: SeedPhotoRequest = {
      kind: "house",
      caption: "浙派民居 三层",
      width: 400,
      height: 250,
    };
    // The same height the photo uses: 40 rows, since 16% of 250 is less than 12% of 400.
    const strip = Math.round(250 * 0.16);
    expect(darkShareAtBottom(seedPhoto(req, font), strip)).toBeGreaterThan(0.01);
    expect(darkShareAtBottom(seedPhoto(req, null), strip)).toBe(0);
    expect(digest(seedPhoto(req, font))).not.toBe(
      digest(seedPhoto({ ...req, caption: "浙派民居 两层" }, font)),
    );
  });
});

describe("findCjkFont", () => {
  const root = mkdtempSync(join(tmpdir(), "fonts-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("prefers Noto Sans CJK anywhere below the folders, and finds none in empty or missing ones", () => {
    for (const file of [
      "truetype/wqy/wqy-zenhei.ttc",
      "opentype/noto/NotoSansCJK-Regular.ttc",
      "x/DejaVuSans.ttf",
    ]) {
      // Joining ".." to the file's path gives its parent folder.
      mkdirSync(join(root, "a", file, ".."), { recursive: true });
      writeFileSync(join(root, "a", file), "");
    }
    mkdirSync(join(root, "empty"));
    // The missing folder comes first, so the search has to pass over it to reach the fonts.
    expect(findCjkFont([join(root, "missing"), join(root, "a")])).toEqual({
      file: join(root, "a/opentype/noto/NotoSansCJK-Regular.ttc"),
      family: "Noto Sans CJK SC",
    });
    expect(findCjkFont([join(root, "empty"), join(root, "missing")])).toBeNull();
  });
});
