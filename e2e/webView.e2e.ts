/*
 * Covers how the app opens outside content: the in-app web view and the documents opened in a
 * window of their own. The web view tests push the route with an address and inspect the resulting
 * iframe or the refusal shown in its place. The last test follows a tap to a popup, then makes
 * window.open fail to see the message.
 */
import { expect, test } from "@playwright/test";
import { openApp, openRoute, topPage, topTitle } from "./support.ts";

const frame = (page: import("@playwright/test").Page) =>
  topPage(page).locator("iframe.web-view__frame");

test("the web view loads an http page in a frame that cannot reach the app, and shows the default for none", async ({
  page,
}) => {
  await openApp(page);
  await page.route("**/site/", async (route) => {
    // Slow enough to see the waiting text first.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  // An empty address stands for none given, and the frame is then expected to load the page under
  // /site/.
  await openRoute(page, "/webView", "");
  await expect(topPage(page).getByText("加载中，请稍后...")).toBeVisible();
  await expect(frame(page)).toHaveAttribute("src", /\/site\/$/);
  await expect(
    page.frameLocator("iframe.web-view__frame").getByText("Veloma房 农房建设服务"),
  ).toBeVisible();
  await expect(topPage(page).getByText("加载中，请稍后...")).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("");

  // A page of the app's own origin runs without it: no top navigation, no storage of ours.
  const sandbox = (await frame(page).getAttribute("sandbox")) ?? "";
  expect(sandbox.split(" ")).not.toContain("allow-same-origin");
  expect(sandbox.split(" ")).not.toContain("allow-top-navigation");
  expect(await frame(page).getAttribute("allow")).toContain("geolocation 'none'");
  // Runs inside the frame's own document. Without allow-same-origin its origin is opaque, so
  // touching localStorage throws. Should the frame be missing, the result is undefined and the
  // comparison fails.
  const reach = await page
    .frames()
    .find((f) => f.url().endsWith("/site/"))
    ?.evaluate(() => {
      try {
        return String(window.localStorage.length);
      } catch {
        return "refused";
      }
    });
  expect(reach).toBe("refused");
});

for (const address of [
  "javascript:alert(document.cookie)",
  " JavaScript:parent.postMessage(localStorage.getItem('kUserToken'),'*')",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
]) {
  test(`the web view refuses ${address.trim().slice(0, 11)} and loads nothing`, async ({
    page,
  }) => {
    await openApp(page);
    // Listening starts before the route opens, so an alert run by the address would be caught.
    // Each dialog is dismissed because an open one would block the page.
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openRoute(page, "/webView", address);
    await expect(page.getByText("无法打开该地址")).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await expect(topPage(page).getByText("加载中，请稍后...")).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
}

test("a statute opens in another window from the tap, at its encoded address; a blocked one says so", async ({
  page,
}) => {
  await openApp(page);
  await page.getByText("政策法规").click();
  await expect(topTitle(page)).toHaveText("政策法规");
  // Both waits are set up before the tap, as the events could otherwise pass unseen. The request
  // is awaited on the context because it belongs to the new window.
  const popup = page.waitForEvent("popup");
  const asked = page.context().waitForEvent("request", (r) => r.url().includes("/resource/"));
  await topPage(page).getByText("杭州市农村建筑工匠积分和评价管理暂行办法").click();
  const opened = await popup;
  const url = (await asked).url();
  expect(url).toContain("/resource/%E4%BB%A5%E6%AD%A4%E4%BB%B6%E4%B8%BA%E5%87%86-");
  await opened.close();
  const document = await page.request.get(url);
  expect(document.headers()["content-type"]).toBe(
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  );

  // A popup blocker answers window.open with null.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await topPage(page).getByText("浙江省农村住房建设管理办法").click();
  await expect(page.getByText("该设备不支持打开外部链接")).toBeVisible();
});
