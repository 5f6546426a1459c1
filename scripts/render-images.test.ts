import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { draw, OUT_DIR, pictures, pixelsOf, render, SRC_DIR } from "./render-images.mjs";

const ROOT = join(import.meta.dirname, "..");

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function peakSignalToNoise(a: Uint8Array, b: Uint8Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i++) squares += ((a[i] ?? 0) - (b[i] ?? 0)) ** 2;
  return squares === 0
    ? Number.POSITIVE_INFINITY
    : 10 * Math.log10((255 * 255 * a.length) / squares);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(tsx?|css)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe("bundled pictures", () => {
  // A committed file that differs from a fresh render means someone forgot `npm run images`.
  it.each(pictures.map((p) => [p.name, p] as const))("%s renders and is up to date", (_, pic) => {
    const svg = readFileSync(join(SRC_DIR, pic.src), "utf8");
    // No fonts are loaded while rendering, so text in a source would silently vanish.
    expect(svg).not.toMatch(/<text\b/);
    const fresh = render(pic);
    const onDisk = readFileSync(join(OUT_DIR, pic.name));
    expect(Buffer.compare(fresh.bytes, onDisk)).toBe(0);
    expect(onDisk.length).toBeLessThan(80 * 1024);
    const size = /\.png$/.test(pic.name)
      ? pngSize(onDisk)
      : (({ width, height }) => [width, height])(jpeg.decode(onDisk));
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
    const scale = pic.size ? pic.size / width : 1;
    expect(size).toEqual([width * scale, Math.round(height * scale)]);
  });

  // Written smaller, a PNG keeps resvg's pixels; one reduced to a palette stays alike to the
  // eye (peak signal to noise above 55 dB; 40 is called good).
  it.each(pictures.filter((p) => p.name.endsWith(".png")).map((p) => [p.name, p] as const))(
    "%s keeps its pixels (in a palette, its look)",
    (_, pic) => {
      const drawn = pixelsOf(Buffer.from(draw(pic).asPng()));
      const onDisk = pixelsOf(readFileSync(join(OUT_DIR, pic.name)));
      expect([onDisk.width, onDisk.height]).toEqual([drawn.width, drawn.height]);
      if (pic.palette) expect(peakSignalToNoise(drawn.pixels, onDisk.pixels)).toBeGreaterThan(55);
      else expect(Buffer.compare(Buffer.from(drawn.pixels), Buffer.from(onDisk.pixels))).toBe(0);
    },
  );

  it("keeps sources and rendered files one to one", () => {
    const names = pictures.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(readdirSync(OUT_DIR).sort()).toEqual([...names].sort());
    expect(readdirSync(SRC_DIR).sort()).toEqual([...new Set(pictures.map((p) => p.src))].sort());
  });

  it("has every picture the app and the seeds name", () => {
    const onDisk = readdirSync(OUT_DIR);
    const named = new Set<string>();
    for (const file of [
      ...filesUnder(join(ROOT, "app/src")),
      ...filesUnder(join(ROOT, "server/src")),
    ]) {
      for (const m of readFileSync(file, "utf8").matchAll(/images\/([\w${}.-]+\.(?:png|jpe?g))/g)) {
        named.add(m[1] as string);
      }
    }
    expect(named.size).toBeGreaterThan(5);
    // A name built in code (`home_${n}.png`) must match at least one file.
    const missing = [...named].filter((name) => {
      const pattern = new RegExp(
        `^${name
          .split(/\$\{[^}]*\}/)
          .map((part) => part.replace(/[.]/g, "\\."))
          .join(".+")}$`,
      );
      return !onDisk.some((file) => pattern.test(file));
    });
    expect(missing).toEqual([]);
  });
});
