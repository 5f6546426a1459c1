// Debian's Chromium through Playwright, as the browser tests use it.
import { spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";

export async function launchBrowser() {
  const executablePath =
    process.env.CHROME_PATH ||
    spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  if (!executablePath) throw new Error("Chromium not found; run: node scripts/ensure-chromium.mjs");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

/** DevTools' "Fast 3G" profile. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000 * 0.9) / 8,
  uploadThroughput: (675 * 1000 * 0.9) / 8,
};

export const CPU_SLOWDOWN = 4;

/** A phone-sized context with the CPU (and optionally the network) throttled. */
export async function openPage(browser, { network } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", network);
  const scripts = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    const { pathname } = new URL(event.request.url);
    if (/\.m?js$/.test(pathname))
      scripts.push({ url: event.request.url, at: event.wallTime * 1000 });
  });
  return { context, page, cdp, scripts };
}
