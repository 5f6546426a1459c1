// The browser benchmarks: start-up (JS fetched before the first page, time to the frame
// that shows it) and the long list (paging to the end, then scrolling through it).
import { gzipSync } from "node:zlib";
import { openPage } from "./chromium.mjs";
import { probe } from "./probe.mjs";

const LIST_API = "/api/craftsmanApi/list";

/** A returning user: the agreement is accepted, so the first page is the tab shell. */
function returningUser() {
  localStorage.setItem("CapacitorStorage.delegateKey", "false");
}

/** What the app and the floor show as their home tab. */
export const targets = {
  app: {
    ready: [
      ".tab-shell__page:not([hidden]) ion-title",
      ".tab-shell__page:not([hidden]) .home-tile",
      "ion-tab-button",
    ],
    init: returningUser,
  },
  floor: {
    ready: [".floor-page:not([hidden]) ion-title", ".floor-tab-0", "ion-tab-button"],
  },
};

const gzipped = new Map();
async function gzipSize(url) {
  if (!gzipped.has(url)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const body = Buffer.from(await response.arrayBuffer());
    gzipped.set(url, gzipSync(body, { level: 9 }).length);
  }
  return gzipped.get(url);
}

async function openTarget(browser, target, url, { network, ready = target.ready } = {}) {
  const opened = await openPage(browser, { network });
  let shown;
  const readyAt = new Promise((resolve) => {
    shown = resolve;
  });
  await opened.page.exposeFunction("__benchReady", (at) => shown(at));
  await opened.page.addInitScript(probe, { ready });
  if (target.init) await opened.page.addInitScript(target.init);
  await opened.page.goto(url, { waitUntil: "commit" });
  const at = await withTimeout(readyAt, 120_000, `${url} never showed its first page`);
  return { ...opened, at };
}

/** One cold start: ms to the frame that shows the home tab, and the JS fetched before it. */
export async function startupRound(browser, target, url, network) {
  const { context, scripts, at } = await openTarget(browser, target, url, { network });
  try {
    const before = [...new Set(scripts.filter((script) => script.at <= at.wall).map((s) => s.url))];
    const sizes = await Promise.all(before.map(gzipSize));
    return {
      ms: at.at,
      files: before.length,
      bytes: sizes.reduce((a, b) => a + b, 0),
      scripts: before.map((url, index) => ({ url, bytes: sizes[index] })),
    };
  } finally {
    await context.close();
  }
}

/**
 * The app's directory: opened from the home tab's "更多", paged to its end, then scrolled
 * through from the top in `scrollMs`.
 */
export async function appListRound(browser, url, scrollMs) {
  const target = targets.app;
  const { context, page } = await openTarget(browser, target, url);
  try {
    const first = page.waitForResponse(
      (response) =>
        response.url().includes(LIST_API) && response.request().postDataJSON()?.pageSize !== 7,
    );
    await page.tap(".home-section__more");
    const answer = await first;
    const pageSize = answer.request().postDataJSON().pageSize;
    const total = (await answer.json()).RetObject.total;
    const pages = Math.ceil(total / pageSize);
    const answered = new Set([1]);
    page.on("response", (response) => {
      if (!response.url().includes(LIST_API)) return;
      const asked = response.request().postDataJSON();
      if (asked?.pageSize !== pageSize) return;
      answered.add(asked.pageNum);
      if (answered.size === pages) void page.evaluate(() => (window.__bench.allAsked = true));
    });
    // Let the page's opening animation end.
    await page.waitForTimeout(1500);
    const appends = [];
    for (;;) {
      const append = await page
        .evaluate((pattern) => window.__bench.appendOnce(pattern), LIST_API)
        .catch((failure) => {
          throw new Error(`after ${answered.size} of ${pages} pages: ${failure.message}`);
        });
      if (!append) break;
      appends.push(append);
    }
    // BENCH_LIST_DETAIL=1: each append's cost (and the earlier measure), to find the worst.
    if (process.env.BENCH_LIST_DETAIL) {
      const each = appends.map(
        (append, index) => `${index + 2}:${Math.round(append.cost)}/${Math.round(append.seen)}`,
      );
      process.stderr.write(`appends (page:drawn/seen ms) ${each.join(" ")}\n`);
      const long = appends.flatMap((append, index) => (append.longTasks ? [index + 2] : []));
      process.stderr.write(`pages with a long task: ${long.join(" ") || "none"}\n`);
    }
    const scroll = await page.evaluate((ms) => window.__bench.scrollThrough(ms), scrollMs);
    const nodes = await page.evaluate(() => window.__bench.domNodes());
    return {
      rows: total,
      pages,
      appendLongTasks: appends.reduce((sum, append) => sum + append.longTasks, 0),
      lastAppend: appends.at(-1)?.cost ?? Number.NaN,
      worstAppend: Math.max(...appends.map((append) => append.cost)),
      ...scroll,
      nodes,
    };
  } finally {
    await context.close();
  }
}

/** The floor's plain list of `rows` rows, scrolled through the same way. */
export async function floorListRound(browser, url, rows, scrollMs) {
  const { context, page } = await openTarget(browser, targets.floor, `${url}?rows=${rows}`, {
    ready: [".floor-row"],
  });
  try {
    await page.waitForTimeout(1500);
    const scroll = await page.evaluate((ms) => window.__bench.scrollThrough(ms), scrollMs);
    const nodes = await page.evaluate(() => window.__bench.domNodes());
    return { rows, ...scroll, nodes };
  } finally {
    await context.close();
  }
}

function withTimeout(promise, ms, message) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The design atlas opened from the home tab, the first time after start-up (cold: its
 * code, its answer and its pictures not yet fetched) and again after closing it (warm):
 * the tap to the frame that shows every picture of its first screen.
 */
export async function atlasRound(browser, url) {
  const { context, page } = await openTarget(browser, targets.app, url);
  try {
    const open = async () => {
      await page.locator(".home-tile", { hasText: "建房图集" }).tap();
      const shownAt = await page.evaluate(() =>
        window.__bench.picturesShown(".atlas-cell .atlas-picture__image"),
      );
      return shownAt - (await page.evaluate(() => window.__bench.tappedAt));
    };
    // Let the work after the first page settle, as a person would not tap at once.
    await page.waitForTimeout(1500);
    const cold = await open();
    await page.goBack();
    await page.locator(".atlas-cell").first().waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    const warm = await open();
    return { cold, warm };
  } finally {
    await context.close();
  }
}
