// Start-up benchmark: the built app served by the local backend, opened in headless
// Chromium with 4x CPU throttling; measures navigation start to the shell's first
// page (the tab bar) and prints the median, min and max.
import { spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { startServer } from "./start-server.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;

const chromePath =
  process.env.CHROME_PATH ||
  spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
if (!chromePath) {
  console.error("Chromium not found; run: node scripts/ensure-chromium.mjs");
  process.exit(1);
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromePath,
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
  ],
});

const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    // A returning user: the agreement is accepted, so the first page is the tab bar.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.delegateKey", "false");
      new MutationObserver((_, observer) => {
        if (document.querySelector("ion-tab-bar .tab-shell__label, ion-tab-button")) {
          window.__shellShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__shellShownAt !== undefined, null, {
      timeout: 60_000,
    });
    times.push(await page.evaluate(() => window.__shellShownAt));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `start-up to shell (${RUNS} runs, ${THROTTLE}x CPU throttling): median ${ms(median)}, min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}`,
);
