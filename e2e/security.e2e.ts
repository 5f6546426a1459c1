import { expect, type Page, test } from "@playwright/test";
import { openRoute, signIn, tab, topPage, topTitle } from "./support.ts";

const pathIs = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === path;

/** Signs in and answers the session token the backend handed out. */
async function signInWithToken(page: Page): Promise<string> {
  const login = page.waitForResponse(pathIs("/api/app/login"));
  await signIn(page, "householder");
  return (await (await login).json()).RetObject.token;
}

async function logOut(page: Page) {
  await tab(page, "我的").click();
  await page.getByText("设置").click();
  await page.getByText("注销").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(topTitle(page)).toHaveText("首页");
}

test("logging out ends the session on the server as well", async ({ page }) => {
  const token = await signInWithToken(page);
  const me = () => page.request.get("/api/app/me", { headers: { authorization: token } });
  expect((await (await me()).json()).RetCode).toBe("000000");

  const logout = page.waitForRequest(pathIs("/api/app/logout"));
  await logOut(page);
  expect((await logout).headers().authorization).toBe(token);
  await expect.poll(async () => (await (await me()).json()).RetCode).toBe("401");
});

test("logging out without a connection still signs out on the phone", async ({ page }) => {
  await signInWithToken(page);
  await page.route("**/api/app/logout", (route) => route.abort("internetdisconnected"));
  await logOut(page);
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await page.reload();
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
});

test("the app runs under its Content-Security-Policy without a violation", async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });

  const start = page.waitForResponse(pathIs("/"));
  // Start-up with the privacy gate and the login, then the directory, a craftsman's page
  // with its history, a chat with him, the chat list and the personal centre.
  await signIn(page, "householder");
  expect((await start).headers()["content-security-policy"]).toContain("script-src 'self'");
  await openRoute(page, "/craftsList");
  await expect(topPage(page).locator(".crafts-tile").first()).toBeVisible();
  await page.evaluate(() => window.__app.popUntilShell());
  await page.locator(".tab-shell__page").first().locator(".crafts-tile").first().click();
  await expect(topTitle(page)).toHaveText("详情");
  await expect(page.getByText("积分变更记录")).toBeVisible();
  await topPage(page).getByRole("button", { name: "发起聊天" }).click();
  await expect(topTitle(page)).toHaveText("王建华");
  await page.evaluate(() => window.__app.popUntilShell());
  await tab(page, "消息").click();
  await tab(page, "我的").click();
  await expect(page.getByText("设置")).toBeVisible();
  expect(violations).toEqual([]);
});
