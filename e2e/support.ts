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

/** The title bar of the page on top of the stack. */
export function topTitle(page: Page) {
  return page
    .locator("ion-nav > .ion-page:not(.ion-page-hidden)")
    .last()
    .locator("ion-title:visible");
}
