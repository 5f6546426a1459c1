import { expect, type Page, test } from "@playwright/test";
import { openApp, openRoute, topPage, topTitle } from "./support.ts";

/** 设置 → 用户协议 (tapped) → 关于我们 (opened by route). */
async function openThreePages(page: Page) {
  await openRoute(page, "/setting");
  await expect(topTitle(page)).toHaveText("设置");
  await topPage(page).getByText("用户协议").click();
  await expect(topTitle(page)).toHaveText("用户协议");
  await openRoute(page, "/aboutUs");
  await expect(topTitle(page)).toHaveText("关于我们");
}

/** Back in the browser; a page closed in the app has left no entry of its own behind. */
async function back(page: Page, title: string) {
  await page.goBack();
  await expect(topTitle(page)).toHaveText(title);
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(
    { 首页: 1, 设置: 2, 用户协议: 3 }[title] ?? 0,
  );
}

async function expectLeft(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

test("the browser's Back closes the top page, then the next, and leaves from the first page", async ({
  page,
}) => {
  await openApp(page);
  await openThreePages(page);
  await back(page, "用户协议");
  await back(page, "设置");
  await back(page, "首页");
  await expectLeft(page);
});

test("pages closed in the app give back their entries, so Back closes one page at a time", async ({
  page,
}) => {
  await openApp(page);
  await openThreePages(page);
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topTitle(page)).toHaveText("用户协议");
  await back(page, "设置");

  // Down to the shell from two pages up, then one page: Back closes it and then leaves.
  await page.getByText("用户协议").click();
  await expect(topTitle(page)).toHaveText("用户协议");
  await page.evaluate(() => window.__app.popUntilShell());
  await expect(topTitle(page)).toHaveText("首页");
  await openRoute(page, "/aboutUs");
  await expect(topTitle(page)).toHaveText("关于我们");
  await back(page, "首页");
  await expectLeft(page);
});

test("after a reload on a page the app starts at its shell and Back leaves", async ({ page }) => {
  await openApp(page);
  await openThreePages(page);
  await page.reload();
  await expect(topTitle(page)).toHaveText("首页");
  // The app walks the browser back to its first entry before anything else.
  await expect.poll(() => page.evaluate(() => history.state?.pageDepth ?? 0)).toBe(0);
  await openRoute(page, "/aboutUs");
  await back(page, "首页");
  await expectLeft(page);
});

test("Back while a dialog is open closes no page; after the dialog it closes the page", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/setting");
  await expect(topTitle(page)).toHaveText("设置");
  await topPage(page).getByText("注销").click();
  const dialog = page.locator("ion-alert");
  // Back as soon as the dialog is in the page: it may not have shown yet, and still holds.
  await expect(dialog).toContainText("确认退出登录？");
  await page.goBack();
  // The dialog asks for an answer (a tap beside it does not close it either).
  await expect(dialog).toBeVisible();
  await expect(topTitle(page)).toHaveText("设置");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  await back(page, "首页");
});

test("Back closes an open sheet first, keeping its page as it was", async ({ page }) => {
  await openApp(page);
  await openRoute(page, "/applyBuild");
  await expect(topTitle(page)).toHaveText("申请建房");
  const address = topPage(page)
    .locator(".apply-row", { hasText: "详细地址" })
    .locator("input:not(.cloned-input)");
  await address.fill("城厢街道8号");
  await topPage(page).getByText("选择地区", { exact: true }).click();
  const sheet = page.locator("ion-modal.area-picker-sheet");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("申请建房");
  await expect(address).toHaveValue("城厢街道8号");
  await back(page, "首页");
});

test("a swipe back from the left edge gives back its page's entry", async ({ page }) => {
  await openApp(page);
  await openRoute(page, "/setting");
  await expect(topTitle(page)).toHaveText("设置");
  await openRoute(page, "/aboutUs");
  await expect(topTitle(page)).toHaveText("关于我们");
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }],
    });
  await touch("touchStart", 4);
  for (let x = 14; x <= 354; x += 20) await touch("touchMove", x);
  await touch("touchEnd", 354);
  await expect(topTitle(page)).toHaveText("设置");
  await back(page, "首页");
  await expectLeft(page);
});

test("a new shell (signing out) gives back the entries of every page it closed", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/aboutUs");
  await expect(topTitle(page)).toHaveText("关于我们");
  await openRoute(page, "/setting");
  await expect(topTitle(page)).toHaveText("设置");
  await topPage(page).getByText("注销").click();
  await page.locator("ion-alert").getByRole("button", { name: "确定" }).click();
  await expect(topTitle(page)).toHaveText("首页");
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  await expectLeft(page);
});
