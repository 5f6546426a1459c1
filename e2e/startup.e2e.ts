import { expect, test } from "@playwright/test";
import { openApp } from "./support.ts";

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
