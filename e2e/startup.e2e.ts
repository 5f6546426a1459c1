import { expect, test } from "@playwright/test";
import { openApp, openRoute, topTitle } from "./support.ts";

test("a tab whose code cannot be fetched says so, and a tap loads it", async ({ page }) => {
  const MY_INFO = "**/assets/MyInfoPage-*.js";
  await page.route(MY_INFO, (route) => route.abort("internetdisconnected"));
  await openApp(page);
  await page.locator("ion-tab-button", { hasText: "我的" }).click();
  const retry = page.getByRole("button", { name: "网络异常，请稍后重试" });
  await expect(retry).toBeVisible();

  await page.unroute(MY_INFO);
  await retry.click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test("a page tapped open before the route table has come opens once it comes", async ({ page }) => {
  const TABLE = "**/assets/routes-*.js";
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(TABLE, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.delegateKey", "false"));
  await page.goto("/");
  await page.locator(".home-section__more").click();
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator("ion-title", { hasText: "工匠列表" })).toHaveCount(0);

  release();
  await expect(topTitle(page)).toHaveText("工匠列表");
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(topTitle(page)).toHaveText("首页");
  // The table decides as before: an unknown name opens the empty page.
  await openRoute(page, "/craftsmanQuery");
  await expect(topTitle(page)).toHaveText("");
});

test("the page is Simplified Chinese, checked at each start; its hashed scripts are kept", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (/\/assets\/.+\.js$/.test(response.url())) {
      scripts.push(response.headers()["cache-control"] ?? "");
    }
  });
  const shell = await page.goto("/");
  expect(shell?.headers()["cache-control"]).toBe("no-cache");
  expect(await shell?.text()).toContain('<html lang="zh-CN">');
  await openApp(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  expect(scripts.length).toBeGreaterThan(0);
  expect(new Set(scripts)).toEqual(new Set(["public, max-age=31536000, immutable"]));
  // An app address answers the page itself, checked each time too.
  const fallback = await page.request.get("/mine/info");
  expect(fallback.headers()["cache-control"]).toBe("no-cache");
});

for (const { who, accepted, firstPage, hinted, notFetched } of [
  {
    who: "a new user",
    accepted: false,
    firstPage: "同意并进入",
    hinted: { modules: 1, pictures: 0 },
    notFetched: /\/images\/home_\d\.png$/,
  },
  {
    who: "a returning user",
    accepted: true,
    firstPage: "精选工匠",
    hinted: { modules: 0, pictures: 6 },
    notFetched: /\/assets\/(AgreementGate|LicenseBody)-.+\.js$/,
  },
]) {
  test(`${who}'s start is told early what its first page draws, and fetches nothing of the other first page`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(request.url()));
    if (accepted) {
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.delegateKey", "false"));
    }
    await page.goto("/");
    await expect(page.getByText(firstPage).filter({ visible: true })).toBeVisible();
    // The first page is drawn once, inside the page stack.
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    const head = page.locator("head");
    await expect(head.locator('link[rel="modulepreload"][href*="AgreementGate-"]')).toHaveCount(
      hinted.modules,
    );
    await expect(head.locator('link[rel="preload"][as="image"][href*="home_"]')).toHaveCount(
      hinted.pictures,
    );
    expect(fetched.filter((url) => notFetched.test(url))).toEqual([]);
  });
}
