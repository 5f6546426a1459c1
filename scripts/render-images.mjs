// Renders the app's bundled pictures from their SVG sources (app/images-src/) to the PNG and
// JPEG names the screens use (app/public/images/). Run `npm run images` after editing a source;
// the rendered files are committed so a build never needs this script.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import UPNG from "upng-js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SRC_DIR = join(ROOT, "app", "images-src");
export const OUT_DIR = join(ROOT, "app", "public", "images");

// Output name → source. `mirror` flips the source left to right (the two voice-frame sets);
// `size` renders it that many pixels wide (the install icons of the web manifest).
export const pictures = [
  { name: "logo.png", src: "logo.svg" },
  { name: "img_empty_data.png", src: "empty.svg" },
  { name: "header.jpeg", src: "avatar.svg" },
  { name: "header.png", src: "avatar.svg" },
  { name: "placeholder.png", src: "placeholder.svg" },
  // The home tiles come before the first page: 256 colours (a few hundred before) draw them
  // alike to the eye in two thirds of the bytes.
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    name: `home_${n}.png`,
    src: `home_${n}.svg`,
    palette: true,
  })),
  { name: "atlasBg.jpg", src: "atlas.svg" },
  { name: "cvbank.jpeg", src: "bank.svg" },
  { name: "insurance.jpeg", src: "insurance.svg" },
  { name: "jiande0.jpeg", src: "market.svg" },
  { name: "jiande1.jpeg", src: "historic.svg" },
  { name: "jiande2.jpeg", src: "village.svg" },
  { name: "location.png", src: "location.svg" },
  { name: "sort.png", src: "sort.svg" },
  { name: "change.png", src: "change.svg" },
  ...[0, 1, 2, 3].flatMap((f) => [
    { name: `sound_left_${f}.png`, src: `sound_${f}.svg` },
    { name: `sound_right_${f}.png`, src: `sound_${f}.svg`, mirror: true },
  ]),
  { name: "chat_bg.png", src: "chat_bg.svg" },
  { name: "icon-192.png", src: "logo.svg", size: 192 },
  { name: "icon-512.png", src: "logo.svg", size: 512 },
  { name: "icon-maskable-512.png", src: "logo_maskable.svg", size: 512 },
  { name: "apple-touch-icon.png", src: "logo_maskable.svg", size: 180 },
];

const isJpeg = (name) => /\.jpe?g$/.test(name);

export function source(pic) {
  const svg = readFileSync(join(SRC_DIR, pic.src), "utf8");
  if (!pic.mirror) return svg;
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g transform="translate(${width} 0) scale(-1 1)">${svg.replace(/<\?xml[^>]*>/, "")}</g></svg>`;
}

// The sources hold no text, so no fonts are loaded and the output is the same on every machine.
export function rasterize(svg, options = {}) {
  return new Resvg(svg, { ...options, font: { loadSystemFonts: false } }).render();
}

/**
 * Fewer bytes: resvg writes its PNGs with one filter throughout, and a filter chosen per row
 * keeps the same pixels in about a third less. With `colours`, the picture is reduced to
 * that many colours (a palette) first.
 */
function compactPng(png, colours = 0) {
  const { width, height, pixels } = pixelsOf(png);
  return UPNG.encode([pixels.buffer], width, height, colours);
}

/** A PNG's pixels, eight bits per channel, red, green, blue and alpha. */
export function pixelsOf(png) {
  const decoded = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength));
  const [pixels] = UPNG.toRGBA8(decoded);
  return { width: decoded.width, height: decoded.height, pixels: new Uint8Array(pixels) };
}

const PALETTE_COLOURS = 256;

/** The picture as resvg draws it, before it is written. */
export function draw(pic) {
  return rasterize(source(pic), {
    background: isJpeg(pic.name) ? "#ffffff" : undefined,
    fitTo: pic.size ? { mode: "width", value: pic.size } : { mode: "original" },
  });
}

export function render(pic) {
  const image = draw(pic);
  const { width, height } = image;
  const bytes = isJpeg(pic.name)
    ? jpeg.encode({ data: image.pixels, width, height }, 85).data
    : compactPng(image.asPng(), pic.palette ? PALETTE_COLOURS : 0);
  return { width, height, bytes: Buffer.from(bytes) };
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const pic of pictures) {
    const { width, height, bytes } = render(pic);
    writeFileSync(join(OUT_DIR, pic.name), bytes);
    console.log(`${pic.name} ${width}x${height} ${bytes.length} bytes`);
  }
  const known = new Set(pictures.map((p) => p.name));
  for (const stray of readdirSync(OUT_DIR).filter((f) => !known.has(f))) {
    console.warn(`${stray} has no source; delete it or add it to the table`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
