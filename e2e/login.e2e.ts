/*
 * Walks the sign-in of a householder, a craftsman and a manager through the app's pages, then
 * checks the refusals, the code button and logging out. Tests sign in through the shared helpers,
 * or step through the pages by hand where a step in between is what they check. To show that
 * something is not sent, a test collects requests with a listener attached before the tap; to make
 * an answer fail or wait, it puts a route in front of the endpoint first.
 */
import { expect, test } from "@playwright/test";
import {
  closeKeyboard,
  DEMO,
  DEMO_CODE,
  field,
  openApp,
  signIn,
  submitLogin,
  tab,
  topTitle,
} from "./support.ts";

test("a householder signs in, lands on a fresh shell, and stays signed in after a reload", async ({
  page,
}) => {
  await signIn(page, "householder");
  await expect(tab(page, "首页")).toHaveClass(/tab-selected/);
  await tab(page, "我的").click();
  await expect(page.getByText(DEMO.householder.name)).toBeVisible();
  await expect(page.locator(".mine-entries ion-label")).toHaveText([
    "我的建房",
    "心仪图集｜VR",
    "关于我们",
    "设置",
  ]);
  await expect(page.locator(".mine-header .dd-stars")).toHaveCount(0);

  // The reload drops everything held in the page's memory, so the name can come back only from a
  // session that was kept elsewhere.
  await page.reload();
  await tab(page, "我的").click();
  await expect(page.getByText(DEMO.householder.name)).toBeVisible();
});

test("a craftsman passes the identity check, signs in and sees his stars and ranks", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "我的").click();
  // Keeps just the match on screen, because a click fails when its locator finds several elements.
  await page.getByText("我是工匠").filter({ visible: true }).click();
  await field(page, "请输入工匠姓名").fill(DEMO.craftsman.name);
  await field(page, "请输入工匠身份证号").fill(DEMO.craftsman.idNo);
  await page.getByText("工匠查询").click();
  await expect(page.getByText("查询成功")).toBeVisible();
  await expect(page.getByText("欢迎来到Veloma房")).toBeVisible();

  // Back on the check page the fields are still filled.
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(field(page, "请输入工匠姓名")).toHaveValue(DEMO.craftsman.name);
  // Going back left the sign-in page, so the check runs again with the fields as they were.
  await page.getByText("工匠查询").click();
  await submitLogin(page, DEMO.craftsman.phone);
  await expect(topTitle(page)).toHaveText("首页");

  await tab(page, "我的").click();
  await expect(page.locator(".mine-header .dd-stars")).toHaveAttribute("aria-label", "3星");
  await expect(page.getByText("在杭州排名：12")).toBeVisible();
  await expect(page.getByText("在区里排名：3")).toBeVisible();
  await expect(page.locator(".mine-entries ion-label")).toHaveText([
    "积分管理",
    "我的工程",
    "关于我们",
    "设置",
  ]);
});

test("a manager sees his entries", async ({ page }) => {
  await signIn(page, "manager");
  await tab(page, "我的").click();
  await expect(page.getByText(DEMO.manager.name)).toBeVisible();
  await expect(page.locator(".mine-entries ion-label")).toHaveText([
    "我的工程",
    "关于我们",
    "设置",
  ]);
});

test("the check pages refuse empty fields without asking the backend", async ({ page }) => {
  await openApp(page);
  const checks: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/check")) checks.push(request.url());
  });
  await tab(page, "我的").click();
  await page.getByText("我是工匠").filter({ visible: true }).click();
  // The identity number stays empty: one filled field of two is not enough to ask the backend.
  await field(page, "请输入工匠姓名").fill(DEMO.craftsman.name);
  await page.getByText("工匠查询").click();
  await expect(page.getByText("请输入工匠姓名和身份证号")).toBeVisible();

  await page.getByRole("button", { name: "返回" }).last().click();
  await page.getByText("我是管理员").filter({ visible: true }).click();
  await page.getByText("管理员查询").click();
  await expect(page.getByText("请输入管理员姓名")).toBeVisible();
  expect(checks).toEqual([]);
});

test("the code button checks the number, counts down and sends nothing while counting", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  const codeRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/app/login/code")) codeRequests.push(request.url());
  });

  await field(page, "请输入手机号").fill("12800000001");
  await page.getByText("获取验证码").click();
  await expect(page.getByText("手机号码有误，请重新输入")).toBeVisible();

  await page.getByRole("button", { name: "登录" }).click();
  // The array form also demands that there is exactly one error line.
  await expect(page.locator(".login-form__error")).toHaveText(["请输入验证码"]);

  await field(page, "请输入手机号").fill(DEMO.householder2.phone);
  await page.getByText("获取验证码").click();
  const button = page.locator(".login-form__code");
  await expect(button).toHaveText("59");
  await expect(button).toHaveText("58");
  await button.click();
  await page.waitForTimeout(300);
  // One request in all: the malformed number sent none, and neither did the press during the
  // countdown.
  expect(codeRequests).toHaveLength(1);
  expect(codeRequests[0]).toContain("identity=hoseHolder");
  expect(codeRequests[0]).toContain(`phoneNumber=${DEMO.householder2.phone}`);
});

test("presses on the code button while its request is under way send nothing more", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  let requests = 0;
  let reach: () => void = () => undefined;
  // Two promises steer the race: reached resolves when the request arrives at the route, held
  // keeps its answer back until release() is called. A promise runs its callback at once, so both
  // functions are set before the route can use them.
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/app/login/code**", async (route) => {
    requests += 1;
    reach();
    await held;
    await route.fulfill({ json: { RetCode: "000000", RetObject: null } });
  });
  await field(page, "请输入手机号").fill(DEMO.householder.phone);
  const button = page.locator(".login-form__code");
  await closeKeyboard(page);
  await button.dblclick();
  await reached;
  // This third press falls while the answer is still held, which awaiting reached guarantees.
  await button.click();
  release();
  await expect(button).toHaveText("59");
  expect(requests).toBe(1);
});

test("a refused code request shows the backend's text and leaves the button ready", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  // The HTTP status is 200; the refusal lies in the body's RetCode, so the client has to read
  // that.
  await page.route("**/api/app/login/code**", (route) =>
    route.fulfill({ json: { RetCode: "100001", RetMsg: "短信服务暂不可用" } }),
  );
  await field(page, "请输入手机号").fill(DEMO.householder.phone);
  await page.getByText("获取验证码").click();
  await expect(page.getByText("短信服务暂不可用")).toBeVisible();
  await expect(page.locator(".login-form__code")).toHaveText("获取验证码");
});

test("logging out returns to the home tab signed out; the next request carries an empty token", async ({
  page,
}) => {
  await signIn(page, "householder2");
  // 萧山 householders get a long notice that a tap takes away.
  await page.getByText("萧山用户请使用浙里办").click();
  await expect(page.getByText("萧山用户请使用浙里办")).toHaveCount(0);
  await tab(page, "我的").click();
  await page.getByText("设置").click();

  await page.getByText("注销").click();
  await expect(page.getByText("确认退出登录？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  // Waits until the alert has gone, so the next tap reaches the page beneath.
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("设置");

  await page.getByText("注销").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(topTitle(page)).toHaveText("首页");
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
  await expect(page.getByText("我是管理员").filter({ visible: true })).toBeVisible();

  await page.getByText("我是管理员").filter({ visible: true }).click();
  await field(page, "管理员姓名").fill(DEMO.manager.name);
  const check = page.waitForRequest("**/api/gridApi/check**");
  await page.getByText("管理员查询").click();
  // A token left over from the signed-out householder would show up in this header.
  expect((await check).headers().authorization).toBe("");
});

test("a refused chat sign-in shows 登录失败请重试 and leaves the app signed out", async ({
  page,
}) => {
  // Only sockets opened after this call are routed, so it comes before openApp.
  await page.routeWebSocket(/\/im$/, (ws) => {
    const server = ws.connectToServer();
    // With this handler set, Playwright no longer passes the page's messages on by itself, hence
    // the explicit send below; answers from the server still flow back unaided.
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message));
      if (frame.op === "login") {
        // The answer repeats the frame's id, which marks it as the reply to that one login call.
        ws.send(
          JSON.stringify({
            id: frame.id,
            ok: false,
            error: { code: "801003", message: "登录被拒绝" },
          }),
        );
      } else {
        server.send(message);
      }
    });
  });
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  await field(page, "请输入手机号").fill(DEMO.householder.phone);
  await field(page, "请输入验证码").fill(DEMO_CODE);
  await page.getByText("获取验证码").click();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("登录失败请重试")).toBeVisible();
  await expect(page.getByText("欢迎来到Veloma房")).toBeVisible();

  // A session stored before the chat refused would bring the user back signed in after this
  // reload.
  await page.reload();
  await tab(page, "我的").click();
  await expect(page.getByText("我是农户").filter({ visible: true })).toBeVisible();
});
