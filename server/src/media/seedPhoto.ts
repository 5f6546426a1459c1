// Demo photos for seeded records: a soft scene of the record's kind with a caption strip,
// the same bytes for the same request, so seeds stay reproducible.
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { type CjkFont, systemCjkFont } from "./cjkFont.ts";
import { GROUND_Y, rand, SCENES } from "./scenes.ts";

export type SeedPhotoKind = keyof typeof SCENES;
export const SEED_PHOTO_KINDS = Object.keys(SCENES) as SeedPhotoKind[];

export interface SeedPhotoRequest {
  /** house: design cover; drawing: drawing sheet; historic: old building; village; site: building site. */
  kind: SeedPhotoKind;
  /** Written along the bottom; empty for none. */
  caption: string;
  width: number;
  height: number;
  /** Another drawing for the same kind and caption (the n-th photo of one record). */
  variant?: number;
  format?: "jpeg" | "png";
}

const MIN_SIZE = 16;
const MAX_SIZE = 4096;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// Control characters are not valid in XML.
function isControl(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Wide (CJK, full-width) characters take a full em; others about 0.6 em.
function fit(text: string, fontSize: number, room: number): string {
  const widthOf = (ch: string) => ((ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6) * fontSize;
  const chars = [...text];
  let used = 0;
  for (let i = 0; i < chars.length; i++) {
    used += widthOf(chars[i] as string);
    if (used > room) {
      const keep = chars.slice(0, i);
      while (keep.length && keep.reduce((s, c) => s + widthOf(c), 0) + fontSize > room) keep.pop();
      return `${keep.join("")}…`;
    }
  }
  return text;
}

/** The photo as SVG; `family` null leaves out the caption. */
export function seedPhotoSvg(req: SeedPhotoRequest, family: string | null): string {
  const { width: W, height: H } = req;
  for (const v of [W, H]) {
    if (!Number.isInteger(v) || v < MIN_SIZE || v > MAX_SIZE) {
      throw new RangeError(`photo sizes are whole numbers from ${MIN_SIZE} to ${MAX_SIZE}`);
    }
  }
  const draw = SCENES[req.kind];
  if (!draw) throw new RangeError(`unknown photo kind ${String(req.kind)}`);
  const caption = [...req.caption]
    .map((c) => (isControl(c) ? " " : c))
    .join("")
    .trim();
  const scene = draw(rand(hash(`${req.kind}\u0000${caption}\u0000${req.variant ?? 0}`)));
  // The strip follows the smaller side; on a thumbnail too small to read it is left out.
  const strip = Math.min(120, Math.round(Math.min(H * 0.16, W * 0.12)));
  const band = family && caption && strip >= 12 ? strip : 0;
  const scale = Math.min(W / 400, (H - band) / 300);
  const dx = (W - 400 * scale) / 2;
  const dy = H - band - 300 * scale;
  const groundY = dy + GROUND_Y * scale;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    scene.ground
      ? `<rect y="${groundY}" width="${W}" height="${H - groundY}" fill="${scene.ground}"/>`
      : "",
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${scene.body}</g>`,
  ];
  if (band) {
    const fontSize = Math.round(band * 0.5);
    const pad = Math.round(fontSize * 0.8);
    parts.push(
      `<rect y="${H - band}" width="${W}" height="${band}" fill="#FFFFFF" opacity="0.85"/>`,
      `<text x="${pad}" y="${H - band / 2 + fontSize * 0.36}" font-family="${escapeXml(family ?? "")}" font-size="${fontSize}" fill="#2B2B2B">${escapeXml(fit(caption, fontSize, W - 2 * pad))}</text>`,
    );
  }
  parts.push("</svg>");
  return parts.join("");
}

/**
 * A demo photo: JPEG (default) or PNG bytes of exactly `width` × `height`. The caption is drawn
 * with a CJK font (the system's unless given); with no such font the photo has no caption.
 */
export function seedPhoto(req: SeedPhotoRequest, font: CjkFont | null = systemCjkFont()): Buffer {
  const svg = seedPhotoSvg(req, font?.family ?? null);
  const image = new Resvg(svg, {
    font: font
      ? { loadSystemFonts: false, fontFiles: [font.file], defaultFontFamily: font.family }
      : { loadSystemFonts: false },
    background: "#FFFFFF",
  }).render();
  if (req.format === "png") return Buffer.from(image.asPng());
  const { width, height } = image;
  return Buffer.from(jpeg.encode({ data: image.pixels, width, height }, 85).data);
}
