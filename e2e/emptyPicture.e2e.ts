import { expect, type Page, test } from "@playwright/test";
import { openApp, openRoute, signIn, topPage, topTitle } from "./support.ts";

const emptyPicture = (page: Page) => topPage(page).locator('img[src="images/img_empty_data.png"]');

/** Pulls the list down, as a finger does past the refresher's threshold. */
async function pullDown(page: Page) {
  const refresher = topPage(page).locator("ion-refresher");
  await expect(refresher).toBeAttached();
  await refresher.evaluate((element) =>
    element.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })),
  );
}

// One list of each kind: paged, answered whole, and the policies' own.
const lists = [
  {
    kind: "a paged list",
    title: "建材市场",
    user: undefined,
    route: "/materialList",
    path: "**/api/otherMaterial/list",
    row: ".cat-row",
    none: { total: 0, rows: [] },
  },
  {
    kind: "a list answered whole",
    title: "我的证书",
    user: "craftsman",
    route: "/myCert",
    path: "**/craftsmanCertificate/list",
    row: ".credit-card",
    none: [],
  },
  {
    kind: "the policy list",
    title: "关联保单",
    user: "craftsman",
    route: "/policyList",
    path: "**/api/insureApi/getInsureList?*",
    row: "ion-item",
    none: [],
  },
] as const;

for (const list of lists) {
  test(`${list.title} (${list.kind}): no empty picture while its first answer is on its way; a failed or empty answer shows it`, async ({
    page,
  }) => {
    if (list.user) await signIn(page, list.user);
    else await openApp(page);

    // The first answer is held until the page has been seen waiting.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked = new Promise<void>((resolve) => {
      void page.route(list.path, async (route) => {
        resolve();
        await held;
        await route.continue();
      });
    });
    await openRoute(page, list.route);
    await expect(topTitle(page)).toHaveText(list.title);
    await asked;
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await expect(emptyPicture(page)).toHaveCount(0);
    release();
    await expect(topPage(page).locator(list.row).first()).toBeVisible();
    await expect(emptyPicture(page)).toHaveCount(0);
    await page.unroute(list.path);

    // A refused first answer tells its error; the wait is over, so the list shows as empty.
    await page.evaluate(() => window.__app.popUntilShell());
    await page.route(list.path, (route) =>
      route.fulfill({ json: { RetCode: "999999", RetObject: null, RetMsg: "列表维护中" } }),
    );
    await openRoute(page, list.route);
    await expect(topTitle(page)).toHaveText(list.title);
    await expect(page.getByText("列表维护中")).toBeVisible();
    await expect(emptyPicture(page)).toBeVisible();
    await expect(topPage(page).locator(list.row)).toHaveCount(0);
    await page.unroute(list.path);

    // Pulled again, an answer with no rows shows it too.
    await page.route(list.path, (route) =>
      route.fulfill({ json: { RetCode: "000000", RetObject: list.none } }),
    );
    await pullDown(page);
    await expect(emptyPicture(page)).toBeVisible();
    await expect(topPage(page).locator(list.row)).toHaveCount(0);
  });
}
