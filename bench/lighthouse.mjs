// Lighthouse's mobile performance audit (its defaults: a mid-range phone, simulated slow 4G,
// 4× CPU) of the privacy gate, the home tab and the floor, in Debian's Chromium.
import { spawnSync } from "node:child_process";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";

function chromiumPath() {
  const found =
    process.env.CHROME_PATH ||
    spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("Chromium not found; run: node scripts/ensure-chromium.mjs");
  return found;
}

/**
 * One audit in a fresh browser profile. `storage` is put into the page's localStorage first
 * (from a small file of the same origin, so the app's own files are not cached by it).
 */
export async function lighthouseRound(url, storage) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    if (storage) {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(new URL("/manifest.webmanifest", url).href);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await page.close();
      await browser.disconnect();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // Keeps the localStorage set above; the cache holds only that small file.
      disableStorageReset: Boolean(storage),
    });
    const { categories, audits } = result.lhr;
    return {
      score: Math.round(categories.performance.score * 100),
      lcp: audits["largest-contentful-paint"].numericValue,
      fcp: audits["first-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      cls: audits["cumulative-layout-shift"].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}
