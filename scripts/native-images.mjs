// Renders the phone projects' launcher icons and launch screens from our logo
// (app/images-src/logo.svg) into the Android and iOS resource folders. Run by `npm run images`;
// the rendered files are committed, so a phone build never needs this script.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PNG } from "pngjs";
import { rasterize } from "./render-images.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const LOGO = join(ROOT, "app", "images-src", "logo.svg");
const ANDROID_RES = "app/android/app/src/main/res";
const IOS_ASSETS = "app/ios/App/App/Assets.xcassets";
/** The green behind Android's adaptive icon: the logo's own mid tone. */
export const ICON_BACKGROUND = "#4CAF50";

function logo() {
  return readFileSync(LOGO, "utf8").replace(/<\?xml[^>]*>/, "");
}

/** The logo without its rounded corners: the launchers cut their own shape. */
function squareLogo() {
  const svg = logo();
  const square = svg.replace(/(<rect width="240" height="240") rx="\d+"/, "$1");
  if (square === svg) throw new Error("logo.svg no longer starts with its rounded square");
  return square;
}

/** `svg` (240 by 240) drawn `size` wide at x, y. */
function placed(svg, x, y, size) {
  return svg.replace(/<svg\b[^>]*?>/, (tag) =>
    tag
      .replace(/\swidth="\d+"/, ` x="${x}" y="${y}" width="${size}"`)
      .replace(/\sheight="\d+"/, ` height="${size}"`),
  );
}

function canvas(width, height, body, background) {
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${fill}${body}</svg>`;
}

const icon = (size) => canvas(size, size, placed(logo(), 0, 0, size));
const roundIcon = (size) =>
  canvas(
    size,
    size,
    `<clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath><g clip-path="url(#round)">${placed(squareLogo(), 0, 0, size)}</g>`,
  );
const squareIcon = (size) => canvas(size, size, placed(squareLogo(), 0, 0, size));
/** The logo's white house alone, shrunk so that the roof stays inside every launcher's mask. */
function houseLayer(size) {
  const svg = squareLogo();
  const house = svg.replace('fill="url(#fill)"', 'fill="none"');
  if (house === svg) throw new Error("logo.svg no longer fills its square with #fill");
  const inner = Math.round(size * 0.64);
  const offset = Math.round((size - inner) / 2);
  return canvas(size, size, placed(house, offset, offset, inner));
}
/** A white screen with the logo in the middle, a quarter of its shorter side wide. */
function splash(width, height) {
  const size = Math.round(Math.min(width, height) / 4);
  const x = Math.round((width - size) / 2);
  const y = Math.round((height - size) / 2);
  return canvas(width, height, placed(logo(), x, y, size), "#ffffff");
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every picture: its path under the repo, its SVG, and whether it must be opaque. */
export const nativePictures = [
  ...Object.entries(DENSITIES).flatMap(([name, scale]) => [
    { path: `${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, svg: icon(48 * scale) },
    { path: `${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`, svg: roundIcon(48 * scale) },
    // Adaptive icon layer (108 dp) over ICON_BACKGROUND; every mask keeps the middle 66 dp.
    {
      path: `${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`,
      svg: houseLayer(108 * scale),
    },
  ]),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([name, [w, h]]) => [
    { path: `${ANDROID_RES}/drawable-port-${name}/splash.png`, svg: splash(w, h), opaque: true },
    { path: `${ANDROID_RES}/drawable-land-${name}/splash.png`, svg: splash(h, w), opaque: true },
  ]),
  { path: `${ANDROID_RES}/drawable/splash.png`, svg: splash(480, 320), opaque: true },
  // The App Store refuses an icon with an alpha channel.
  {
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    svg: squareIcon(1024),
    opaque: true,
  },
  ...["", "-1", "-2"].map((suffix) => ({
    path: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`,
    svg: splash(2732, 2732),
    opaque: true,
  })),
];

export function renderNative(picture) {
  const image = rasterize(picture.svg);
  if (!picture.opaque) return image.asPng();
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.pixels);
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 6,
    bgColor: { red: 255, green: 255, blue: 255 },
  });
}

export const fullPath = (picture) => join(ROOT, picture.path);

function main() {
  for (const picture of nativePictures) {
    const bytes = renderNative(picture);
    writeFileSync(fullPath(picture), bytes);
    console.log(`${picture.path} ${bytes.length} bytes`);
  }
  const colors = join(ROOT, ANDROID_RES, "values/ic_launcher_background.xml");
  writeFileSync(
    colors,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
