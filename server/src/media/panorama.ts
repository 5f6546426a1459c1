// A wide view for the VR tours: village scenes side by side, wrapping round from the last
// to the first.
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { seedPhotoSvg } from "./seedPhoto.ts";

const PANORAMA_TILES = 4;
const TILE = 400;

export function panorama(seed: number): Buffer {
  const tiles = Array.from({ length: PANORAMA_TILES }, (_, i) => {
    const svg = seedPhotoSvg(
      { kind: "village", caption: "", width: TILE, height: TILE, variant: seed * 10 + i },
      null,
    )
      .replace(/id="sky"/, `id="sky${i}"`)
      .replace(/url\(#sky\)/, `url(#sky${i})`);
    return svg.replace("<svg ", `<svg x="${i * TILE}" y="0" `);
  });
  const width = TILE * PANORAMA_TILES;
  const image = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${TILE}">${tiles.join("")}</svg>`,
    { font: { loadSystemFonts: false }, background: "#FFFFFF" },
  ).render();
  return Buffer.from(jpeg.encode({ data: image.pixels, width, height: TILE }, 85).data);
}
