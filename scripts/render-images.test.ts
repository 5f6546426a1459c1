import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { OUT_DIR, pictures, render, SRC_DIR } from "./render-images.mjs";

const ROOT = join(import.meta.dirname, "..");

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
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
