// Fails when the JavaScript fetched before the first page is visible passes the budget
// (gzipped). Measured in Chromium from the network log: the production build served by
// the backend, a returning user's cold start at 4x CPU, every script requested before
// the frame that shows the home tab; the largest of a few starts counts.
// Also fails when the build carries a second QR decoder: the web scans with jsQR, a phone
// with the barcode plugin's native scanner, so the plugin's web scanner must stay out.
// And when it carries the request validator: the app takes the contract's request
// declarations as types only (`import type`), so TypeBox must stay out of every chunk.
// And when it carries the icon library's `ion-icon` (or Ionic's copy of it): the app's own
// element is the one defined.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "../bench/chromium.mjs";
import { startupRound, targets } from "../bench/web.mjs";
import { startServer } from "./start-server.mjs";

const BUDGET_KB = 170;
const STARTS = 3;

// What must stay out of every chunk, known by strings only it holds.
const UNWANTED = [
  {
    what: "the barcode plugin's web decoder",
    // Of the plugin's web scanner and of the decoder it brings (html5-qrcode, ZXing).
    markers: ["OSBarcodeWebScanner", "ZXingHtml5QrcodeShim", "qrCodeSuccessCallback"],
  },
  // TypeBox marks every schema it builds with this key.
  { what: "the request validator", markers: ["~kind"] },
  // The library's element fetches and loads its icons through this method.
  { what: "the icon library's element", markers: ["loadIcon"] },
];
const assets = join(import.meta.dirname, "..", "app", "dist", "assets");
const sources = readdirSync(assets)
  .filter((name) => name.endsWith(".js"))
  .map((name) => ({ name, source: readFileSync(join(assets, name), "utf8") }));
for (const { what, markers } of UNWANTED) {
  const carriers = sources.flatMap(({ name, source }) =>
    markers.filter((marker) => source.includes(marker)).map((marker) => `${name} (${marker})`),
  );
  if (carriers.length > 0) {
    console.error(`the build carries ${what}: ${carriers.join(", ")}`);
    process.exit(1);
  }
}

const server = await startServer();
const browser = await launchBrowser();
let worst;
try {
  for (let start = 0; start < STARTS; start++) {
    const round = await startupRound(browser, targets.app, server.url);
    if (!worst || round.bytes > worst.bytes) worst = round;
  }
} finally {
  await browser.close();
  await server.stop();
}

for (const { url, bytes } of [...worst.scripts].sort((a, b) => b.bytes - a.bytes)) {
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
}
const kb = worst.bytes / 1024;
console.log(
  `start-up JavaScript: ${kb.toFixed(1)} KB gzipped in ${worst.files} files (budget ${BUDGET_KB} KB)`,
);
if (kb > BUDGET_KB) {
  console.error(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
