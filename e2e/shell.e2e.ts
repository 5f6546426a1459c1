import { expect, test } from "@playwright/test";
import { openApp, openRoute, topTitle } from "./support.ts";

test("first start shows the privacy policy until it is accepted, once per device", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("ion-title", { hasText: "隐私政策" })).toBeVisible();
  await expect(page.getByText("九、如何联系我们").first()).toBeVisible();
  await expect(page.locator("ion-tab-bar")).toHaveCount(0);

  await page.getByText("同意并进入").click();
  const tabs = page.locator("ion-tab-button");
  await expect(tabs).toHaveText(["首页", "消息", "我的"]);
  await expect(topTitle(page)).toHaveText("首页");

  await page.reload();
  await expect(tabs).toHaveText(["首页", "消息", "我的"]);
  await expect(page.getByText("同意并进入")).toHaveCount(0);
});

test("tabs keep their pages and switch on tap", async ({ page }) => {
  await openApp(page);
  await page.locator("ion-tab-button", { hasText: "我的" }).click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await page.locator("ion-tab-button", { hasText: "消息" }).click();
  await expect(page.locator("ion-tab-button", { hasText: "消息" })).toHaveClass(/tab-selected/);
  await expect(page.locator(".tab-shell__page:not([hidden])")).toHaveCount(1);
  await expect(page.locator(".tab-shell__page")).toHaveCount(3);
});

test("the legal texts open by route: 0 the agreement, any other value the policy", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/license", 0);
  await expect(topTitle(page)).toHaveText("用户协议");
  await expect(page.getByText("十九、").first()).toBeVisible();
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(topTitle(page)).toHaveText("首页");

  await openRoute(page, "/license", 1);
  await expect(topTitle(page)).toHaveText("隐私政策");
});

test("a misspelled route or a wrong argument opens the empty page", async ({ page }) => {
  await openApp(page);
  for (const [name, arg] of [
    ["/craftsmanQuery", undefined],
    ["/license", "1"],
  ] as const) {
    await openRoute(page, name, arg);
    await expect(topTitle(page)).toHaveText("");
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect(topTitle(page)).toHaveText("首页");
  }
});

test("while the overlay shows, taps on the page beneath do nothing", async ({ page }) => {
  await openApp(page);
  const messages = page.locator("ion-tab-button", { hasText: "消息" });
  const box = await messages.boundingBox();
  if (!box) throw new Error("tab bar not laid out");

  await page.evaluate(() => window.__app.Overlay.show("正在登录..."));
  await expect(page.getByText("正在登录...")).toBeVisible();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByText("正在登录...").click();
  await expect(page.getByText("正在登录...")).toBeVisible();
  await expect(page.locator("ion-title:visible")).toHaveText("首页");
  await expect(messages).not.toHaveClass(/tab-selected/);

  await page.evaluate(() => window.__app.Overlay.dismiss());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(messages).toHaveClass(/tab-selected/);
});
