import { expect, type Page, test } from "@playwright/test";
import { dismissNotice, openApp, signIn, tab, topPage, topTitle } from "./support.ts";

const html = (page: Page) => page.locator("html");
const hint = (page: Page) => page.locator("ion-toast.elder-hint");

async function openSettings(page: Page) {
  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("设置");
}

test("the first start offers 长辈版 once; 开启 turns it on and it stays on", async ({ page }) => {
  await openApp(page);
  await expect(hint(page)).toContainText("开启长辈版");
  await hint(page).getByRole("button", { name: "开启" }).click();
  await expect(html(page)).toHaveClass(/\belder\b/);
  await expect(hint(page)).toHaveCount(0);

  await page.reload();
  await expect(page.locator("ion-tab-bar")).toBeVisible();
  await expect(html(page)).toHaveClass(/\belder\b/);
  // A main control of the tab bar is as tall as 长辈版 asks.
  const bar = await tab(page, "首页").boundingBox();
  expect(bar?.height).toBeGreaterThanOrEqual(60);
  await expect(hint(page)).toHaveCount(0);
});

test("declining the offer keeps the default look, and it is not offered again", async ({
  page,
}) => {
  await openApp(page);
  await hint(page).getByRole("button", { name: "不用了" }).click();
  await expect(hint(page)).toHaveCount(0);
  await expect(html(page)).not.toHaveClass(/\belder\b/);
  await page.reload();
  await expect(page.locator("ion-tab-bar")).toBeVisible();
  // The shell is drawn and its deferred parts have loaded: a hint would have come by now.
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});

test("a tap elsewhere puts the offer away and does what it tapped", async ({ page }) => {
  await openApp(page);
  await expect(hint(page)).toContainText("开启长辈版");
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
  await expect(html(page)).not.toHaveClass(/\belder\b/);
});

test("the 长辈版 switch in 设置 turns the mode on and off and is remembered", async ({ page }) => {
  await signIn(page, "householder");
  await dismissNotice(page);
  await openSettings(page);
  const toggle = topPage(page).getByRole("switch", { name: "长辈版" });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(html(page)).toHaveClass(/\belder\b/);
  const title = await topTitle(page).evaluate((element) => getComputedStyle(element).fontSize);
  expect(Number.parseFloat(title)).toBeGreaterThan(18);

  await page.reload();
  await expect(html(page)).toHaveClass(/\belder\b/);
  await openSettings(page);
  await topPage(page).getByRole("switch", { name: "长辈版" }).click();
  await expect(html(page)).not.toHaveClass(/\belder\b/);
  await page.reload();
  await expect(page.locator("ion-tab-bar")).toBeVisible();
  await expect(html(page)).not.toHaveClass(/\belder\b/);
});

test("a choice that cannot be stored is told and undone on the switch", async ({ page }) => {
  await signIn(page, "householder");
  await dismissNotice(page);
  await openSettings(page);
  // The device store refuses the write, as a full storage does.
  await page.evaluate(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.endsWith("elderMode")) throw new DOMException("full", "QuotaExceededError");
      set.call(this, key, value);
    };
  });
  const toggle = topPage(page).getByRole("switch", { name: "长辈版" });
  await toggle.click();
  await expect(page.getByText("保存失败，请重试")).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await expect(html(page)).not.toHaveClass(/\belder\b/);
});

test("in 长辈版 a message stays twice as long", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.elderMode", "true"));
  await openApp(page);
  const shown = await page.evaluate(async () => {
    window.__app.Overlay.showToast("已保存", 1000);
    const start = performance.now();
    const until = (shows: boolean) =>
      new Promise<void>((resolve) => {
        const check = () =>
          Boolean(document.querySelector(".dd-overlay")) === shows
            ? resolve()
            : requestAnimationFrame(check);
        check();
      });
    await until(true);
    await until(false);
    return performance.now() - start;
  });
  expect(shown).toBeGreaterThanOrEqual(1900);
  expect(shown).toBeLessThan(4000);
});
