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
