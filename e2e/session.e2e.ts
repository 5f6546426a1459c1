// A session that ends on the server (logged out elsewhere, expired) signs the app out.
import { expect, type Page, test } from "@playwright/test";
import {
  DEMO,
  field,
  openApp,
  openRoute,
  signIn,
  submitLogin,
  tab,
  topPage,
  topTitle,
} from "./support.ts";

const pathIs = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === path;

/** Signs in as the householder and answers the session token the backend handed out. */
async function signInWithToken(page: Page): Promise<string> {
  const login = page.waitForResponse(pathIs("/api/app/login"));
  await signIn(page, "householder");
  return (await (await login).json()).RetObject.token;
}

/** A number nobody has signed in with: it signs up as a new householder. */
const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

/** Signs in a new householder and answers his session token. */
async function signInNew(page: Page, phone: string): Promise<string> {
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  const login = page.waitForResponse(pathIs("/api/app/login"));
  await submitLogin(page, phone);
  await expect(topTitle(page)).toHaveText("首页");
  await dismissNotice(page);
  return (await (await login).json()).RetObject.token;
}

/** New householders live in 萧山 by default, and a new home tab tells them to go elsewhere. */
async function dismissNotice(page: Page): Promise<void> {
  await page.getByText("萧山用户请使用浙里办").click();
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
}

/** Ends the session on the server, as logging out on another device does. */
async function endOnServer(page: Page, token: string): Promise<void> {
  const answer = await page.request.post("/api/app/logout", { headers: { authorization: token } });
  expect((await answer.json()).RetCode).toBe("000000");
}

/** Every error message the overlay shows from now on, in order. */
async function recordErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    type View = { kind: string; text?: string };
    const overlay = (
      window.__app as unknown as {
        Overlay: { subscribe(listener: () => void): void; current(): View };
      }
    ).Overlay;
    const seen: string[] = [];
    Object.assign(window, { __errors: seen });
    overlay.subscribe(() => {
      const view = overlay.current();
      if (view.kind === "error") seen.push(view.text ?? "");
    });
  });
  return () => page.evaluate(() => (window as unknown as { __errors: string[] }).__errors);
}

/** The ops of every frame the app sends to the chat relay. */
async function recordChatOps(page: Page): Promise<string[]> {
  const ops: string[] = [];
  await page.routeWebSocket(/\/im$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      ops.push(JSON.parse(String(message)).op);
      server.send(message);
    });
  });
  return ops;
}

test("a session ended on the server signs the app out once, and its user finds his form again", async ({
  page,
}) => {
  const chatOps = await recordChatOps(page);
  const phone = newPhone();
  const token = await signInNew(page, phone);
  await expect.poll(() => chatOps).toContain("login");
  const errors = await recordErrors(page);

  // Two requests under way at once: the project list and the loan application.
  const held: (() => Promise<void>)[] = [];
  const hold = (pattern: string) =>
    page.route(pattern, (route) => void held.push(() => route.continue()), { times: 1 });
  await hold("**/api/houseHolderApi/myProject**");
  await hold("**/api/bankApi/loanApply");
  await tab(page, "我的").click();
  await page.getByText("我的建房").click();
  await expect(topTitle(page)).toHaveText("我的工程");
  await openRoute(page, "/loanInfo");
  await topPage(page).getByText("我要申请").click();
  await field(page, "请输入姓名").fill("赵新民");
  await field(page, "申请金额（1-100万）").fill("30");
  await field(page, "申请期限（1-36个月）").fill("24");
  await topPage(page).getByText("申请", { exact: true }).click();
  await expect.poll(() => held.length).toBe(2);

  // Logged out on another device while both are on their way.
  await endOnServer(page, token);
  const answered = Promise.all([
    page.waitForResponse("**/api/houseHolderApi/myProject**"),
    page.waitForResponse("**/api/bankApi/loanApply"),
  ]);
  for (const release of held) await release();
  for (const answer of await answered) expect((await answer.json()).RetCode).toBe("401");
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
  // One message (the chat relay may notice the ended session first and say it its way).
  expect(await errors()).toEqual([expect.stringMatching(/^(请先登录|登录已失效，请重新登录)$/)]);

  // The form is still open with its text; the chat has signed out; the tabs below start
  // afresh signed out.
  await expect(topTitle(page)).toHaveText("Veloma贷");
  await expect(field(page, "申请金额（1-100万）")).toHaveValue("30");
  expect(chatOps.at(-1)).toBe("logout");
  await expect(page.locator(".tab-shell__page").nth(2).getByText("我是农户")).toHaveCount(1);

  // Its next press needs a user: the sign-in opens, and he comes back to the form.
  await topPage(page).getByText("申请", { exact: true }).click();
  await topPage(page).getByText("我是农户").click();
  const login = page.waitForResponse(pathIs("/api/app/login"));
  await submitLogin(page, phone);
  const renewed = (await (await login).json()).RetObject.token;
  await expect(topTitle(page)).toHaveText("Veloma贷");
  await dismissNotice(page); // the home tab below is new
  await expect(field(page, "请输入姓名")).toHaveValue("赵新民");
  await expect(field(page, "申请金额（1-100万）")).toHaveValue("30");
  await expect(field(page, "申请期限（1-36个月）")).toHaveValue("24");
  const sent = page.waitForRequest("**/api/bankApi/loanApply");
  await topPage(page).getByText("申请", { exact: true }).click();
  expect((await sent).headers().authorization).toBe(renewed);
  await expect(page.getByText("申请成功")).toBeVisible();

  // Below, the tabs are his again.
  await page.evaluate(() => window.__app.popUntilShell());
  await expect(topTitle(page)).toHaveText("首页");
  await tab(page, "我的").click();
  await expect(page.getByText("我的建房")).toBeVisible();
});

test("another user signing in after an ended session starts on a new shell", async ({ page }) => {
  const token = await signInNew(page, newPhone());
  await openRoute(page, "/loanInfo");
  await topPage(page).getByText("我要申请").click();
  await field(page, "请输入姓名").fill("赵新民");
  await field(page, "申请金额（1-100万）").fill("30");
  await field(page, "申请期限（1-36个月）").fill("24");
  await endOnServer(page, token);
  await topPage(page).getByText("申请", { exact: true }).click();
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
  await topPage(page).getByText("申请", { exact: true }).click();
  await topPage(page).getByText("我是农户").click();
  await submitLogin(page, DEMO.householder.phone);
  await expect(topTitle(page)).toHaveText("首页");
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  await tab(page, "我的").click();
  await expect(page.getByText(DEMO.householder.name)).toBeVisible();
});

test("a chat relay that refuses the ended session's token signs the app out too", async ({
  page,
}) => {
  const sockets: { close(options: { code: number; reason: string }): void }[] = [];
  await page.routeWebSocket(/\/im$/, (ws) => {
    ws.connectToServer();
    sockets.push(ws);
  });
  const token = await signInWithToken(page);
  const errors = await recordErrors(page);
  await tab(page, "我的").click();
  await expect(page.getByText("我的建房")).toBeVisible();

  // The relay drops the socket of a session that has ended; the app's sign-in after the
  // drop, with the old token, is refused by the real relay.
  await endOnServer(page, token);
  sockets[0]?.close({ code: 1008, reason: "session ended" });
  // The tabs start afresh signed out, on the first tab.
  await expect(page.getByText("我的建房")).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("首页");
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
  expect(await errors()).toEqual(["登录已失效，请重新登录"]);
  expect(sockets).toHaveLength(2);
});

test("a stored session that ended while the app was closed signs out at the next start", async ({
  page,
}) => {
  const token = await signInWithToken(page);
  await endOnServer(page, token);
  await page.reload();
  // The chat sign-in of the start-up is refused; the app says so once and is signed out.
  await expect(page.locator(".dd-overlay", { hasText: "登录已失效，请重新登录" })).toBeVisible();
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await page.reload();
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
});
