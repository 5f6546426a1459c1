import { readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { OUT_DIR, pictures, render } from "./draw-images.mjs";

// Sizes the app's layouts are built around.
const expected: Record<string, [number, number]> = {
  "logo.png": [240, 240],
  "img_empty_data.png": [600, 450],
  "header.jpeg": [200, 200],
  "header.png": [200, 200],
  "placeholder.png": [400, 300],
  "atlasBg.jpg": [750, 440],
  "cvbank.jpeg": [750, 300],
  "insurance.jpeg": [750, 300],
  "location.png": [48, 48],
  "sort.png": [32, 32],
  "change.png": [48, 48],
  "chat_bg.png": [300, 300],
  "scan.png": [48, 48],
};
for (let i = 1; i <= 6; i++) expected[`home_${i}.png`] = [240, 240];
for (let f = 0; f <= 3; f++) {
  expected[`sound_left_${f}.png`] = [48, 48];
  expected[`sound_right_${f}.png`] = [48, 48];
}

describe("drawn images", () => {
  it("draws every expected picture", () => {
    expect(pictures.map((p: { name: string }) => p.name).sort()).toEqual(
      Object.keys(expected).sort(),
    );
  });

  // A committed file that differs from the script's output means someone forgot to re-run it.
  it.each(Object.keys(expected))("%s is up to date, decodes, and has the right size", (name) => {
    const onDisk = readFileSync(join(OUT_DIR, name));
    const fresh = render(pictures.find((p: { name: string }) => p.name === name));
    expect(Buffer.compare(fresh.bytes, onDisk)).toBe(0);
    expect(onDisk.length).toBeLessThan(80 * 1024);
    const img = name.endsWith(".png") ? PNG.sync.read(onDisk) : jpeg.decode(onDisk);
    expect([img.width, img.height]).toEqual(expected[name]);
  });
});
