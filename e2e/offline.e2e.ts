import { expect, type Page, test } from "@playwright/test";
import { openApp, topTitle } from "./support.ts";

test.use({ serviceWorkers: "allow" });

function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The first visit: the worker has kept the build's files and answers for the page. */
async function visitOnline(page: Page) {
  await openApp(page);
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test("after one visit the app starts offline to its home tab, and data asks tell the network failed", async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(topTitle(page)).toHaveText("首页");
  const tiles = page.locator(".tab-shell__page").first().locator(".home-tile");
  await expect(tiles).toHaveCount(6);
  // The tiles' pictures came from the worker's cache too.
  expect(
    await tiles
      .first()
      .evaluate((tile) => getComputedStyle(tile).backgroundImage.replace(/^url\("?|"?\)$/g, ""))
      .then((url) => page.evaluate((u) => caches.match(u).then(Boolean), url)),
  ).toBe(true);
  await expect(page.getByText("网络异常，请稍后重试").first()).toBeVisible();

  // Back online, the same page loads its data again.
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator(".crafts-tile")).toHaveCount(7);
});

test("the worker keeps the page, its code and pictures, but neither data nor compressed copies", async ({
  page,
}) => {
  // A cache left by an earlier build goes once this build's worker takes over.
  await page.goto("/api/health");
  await page.evaluate(() => caches.open("app-0123456789abcdef"));
  await visitOnline(page);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0] ?? "");
    return {
      names,
      urls: (await cache.keys()).map((request) => new URL(request.url).pathname),
    };
  });
  expect(kept.names).toHaveLength(1);
  expect(kept.names[0]).toMatch(/^app-[0-9a-f]{16}$/);
  expect(kept.urls).toEqual(
    expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/images/home_1.png"]),
  );
  const scripts = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement>("script[src]")).map(
      (script) => new URL(script.src).pathname,
    ),
  );
  expect(kept.urls).toEqual(expect.arrayContaining(scripts));
  expect(kept.urls.filter((url) => /\.(br|gz)$|^\/api\/|sw\.js$/.test(url))).toEqual([]);
});

test("with the worker in control, the next start online takes a new build's page", async ({
  page,
  context,
}) => {
  await visitOnline(page);
  /** Whether each ask for the page came through the worker. */
  const asked: boolean[] = [];
  await context.route(
    (url) => url.pathname === "/",
    async (route) => {
      asked.push(route.request().serviceWorker() !== null);
      const built = await route.fetch();
      const page = (await built.text()).replace(
        "<title>",
        '<meta name="build" content="next"><title>',
      );
      await route.fulfill({ response: built, body: page });
    },
  );
  await page.reload();
  await expect(page.locator('meta[name="build"]')).toHaveCount(1);
  await expect(topTitle(page)).toHaveText("首页");
  expect(asked).toEqual([true]);
});

test("the manifest is linked and served, and its icons load at their sizes", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link) => (link as HTMLLinkElement).href);
  const answer = await request.get(href);
  expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: "Veloma房",
    lang: "zh-CN",
    display: "standalone",
    theme_color: "#4caf50",
    background_color: "#ffffff",
  });
  expect(typeof manifest.short_name).toBe("string");
  expect(new URL(manifest.start_url, href).pathname).toBe("/");
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  const touch = await page
    .locator('link[rel="apple-touch-icon"]')
    .evaluate((link) => (link as HTMLLinkElement).href);
  for (const [src, size] of [
    ...icons.map((icon) => [new URL(icon.src, href).href, icon.sizes]),
    [touch, "180x180"],
  ]) {
    const picture = await request.get(src as string);
    expect(picture.headers()["content-type"], src).toBe("image/png");
    expect(pngSize(await picture.body()), src).toBe(size);
  }
});
