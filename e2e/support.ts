import { expect, type Page } from "@playwright/test";

declare global {
  interface Window {
    __app: {
      pushNamed(name: string, arg?: unknown): Promise<unknown>;
      popUntilShell(): Promise<void>;
      Overlay: {
        show(text?: string): void;
        showToast(text: string, ms?: number): void;
        dismiss(): void;
      };
    };
  }
}

/** Opens the app and passes the privacy-policy gate, as a user does on first start. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByText("同意并进入").click();
  await expect(page.locator("ion-tab-bar")).toBeVisible();
}

/** Opens a page by route name, as a push notification or another page would. */
export async function openRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__app.pushNamed(n as string, a), [
    name,
    arg,
  ] as const);
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();
}

/** The title bar of the page on top of the stack. */
export function topTitle(page: Page) {
  return topPage(page).locator("ion-title:visible");
}

/** The SMS code the test backend accepts (its SMS_DEV_CODE). */
export const DEMO_CODE = "246810";

export const DEMO = {
  householder: { phone: "13800000001", name: "张建国" },
  householder2: { phone: "13800000004", name: "陈美华" },
  craftsman: { phone: "13800000002", name: "李国强", idNo: "330182198003150017" },
  manager: { phone: "13800000003", name: "王振华" },
} as const;

export function tab(page: Page, title: "首页" | "消息" | "我的") {
  return page.locator("ion-tab-button", { hasText: title });
}

/** Fills the SMS login form and signs in, from the login page. */
export async function submitLogin(page: Page, phone: string): Promise<void> {
  await field(page, "请输入手机号").fill(phone);
  await page.getByText("获取验证码").click();
  // The countdown has begun (a busy machine may show it a second or two on).
  await expect(page.locator(".login-form__code")).toHaveText(/^\d{1,2}$/);
  await field(page, "请输入验证码").fill(DEMO_CODE);
  await page.getByRole("button", { name: "登录" }).click();
}

/** Signs in through the UI as one of the demo users, starting from a fresh app. */
export async function signIn(page: Page, role: keyof typeof DEMO): Promise<void> {
  const user = DEMO[role];
  await openApp(page);
  await tab(page, "我的").click();
  if (role === "householder" || role === "householder2") {
    await page.getByText("我是农户").filter({ visible: true }).click();
  } else if (role === "craftsman") {
    await page.getByText("我是工匠").filter({ visible: true }).click();
    await field(page, "请输入工匠姓名").fill(user.name);
    await field(page, "请输入工匠身份证号").fill(DEMO.craftsman.idNo);
    await page.getByText("工匠查询").click();
  } else {
    await page.getByText("我是管理员").filter({ visible: true }).click();
    await field(page, "管理员姓名").fill(user.name);
    await page.getByText("管理员查询").click();
  }
  await submitLogin(page, user.phone);
  await expect(topTitle(page)).toHaveText("首页");
}

/** Signs in as the householder of `phone` (an unknown number signs up), from a fresh app. */
export async function signInHouseholder(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是农户").filter({ visible: true }).click();
  await submitLogin(page, phone);
  await expect(topTitle(page)).toHaveText("首页");
}

/** A householder of 萧山区 gets a notice that stays until tapped: taps it, if it comes. */
export async function dismissNotice(page: Page): Promise<void> {
  const notice = page.getByText("萧山用户请使用浙里办");
  await notice.waitFor({ timeout: 3000 }).then(
    () => notice.click(),
    () => undefined,
  );
}

/** The text field with this hint (Ionic copies the hint onto its host element too). */
export function field(page: Page, hint: string) {
  return page.locator(`input[placeholder="${hint}"]`);
}

/**
 * Closes the keyboard, as a user does before tapping on, and waits until the page stands
 * still: while an input has focus, Ionic's scroll assist may still move the page, and a
 * quick double tap would then land beside its button.
 */
export async function closeKeyboard(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const content = topPage(page).locator("ion-content").first();
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = await content.evaluate(
          async (element) =>
            (
              await (
                element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement()
            ).scrollTop,
        );
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);
}
