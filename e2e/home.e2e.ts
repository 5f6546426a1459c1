/*
 * Checks the home tab as different visitors see it: the tiles, the short list of craftsmen, the
 * district choice, and the extras and the notice that depend on role and district. Locators start
 * from the home tab's own page, because the tab shell keeps its pages in the document together.
 * Tests either open the app signed out or sign in with a demo account, wait for something that
 * proves the page is drawn, and then check what is there and what is not.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { field, openApp, signIn, submitLogin, tab, topTitle } from "./support.ts";

/**
 * The size of 7 separates the home list from the full craftsman list, which posts to the same
 * address with 20.
 */
const isHomeList = (request: Request) =>
  request.url().endsWith("/api/craftsmanApi/list") && request.postDataJSON()?.pageSize === 7;

/** The home tab's own page (the tab shell keeps all three side by side). */
const home = (page: Page) => page.locator(".tab-shell__page").first();
const rows = (page: Page) => home(page).locator(".crafts-tile");

/**
 * The button is looked up inside scope, but Ionic shows the modal outside the tab's page, so the
 * district is looked up from page.
 */
async function chooseDistrict(page: Page, scope: ReturnType<typeof home>, name: string) {
  await scope.locator(".area-selecter").click();
  await page.locator("ion-modal").getByRole("button", { name, exact: true }).click();
}

test("signed out, the home page shows the tiles and the seven best craftsmen of 萧山区", async ({
  page,
}) => {
  // The home list is requested while the app opens, so the wait has to come before openApp.
  const first = page.waitForRequest(isHomeList);
  await openApp(page);
  expect((await first).postDataJSON()).toEqual({
    areaCode: "330109000000",
    name: "",
    pageSize: 7,
    pageNum: 0,
  });
  await expect(topTitle(page)).toHaveText("首页");
  const tiles = home(page).locator(".home-tile");
  await expect(tiles).toHaveText([
    "建房图集",
    "我要建房",
    "VR图集",
    "Veloma贷",
    "保险",
    "政策法规",
  ]);
  const pictures = await tiles.evaluateAll((all) =>
    all.map((tile) => (tile as HTMLElement).style.backgroundImage),
  );
  // The picture numbers do not follow the tile order: the third tile uses home_6.png and the last
  // one home_3.png. Moving a tile means moving its number here too.
  expect(pictures).toEqual([1, 2, 6, 4, 5, 3].map((n) => `url("images/home_${n}.png")`));

  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).first()).toContainText("王建华");
  await expect(rows(page).first()).toContainText("99分");
  await expect(rows(page).first()).toContainText("排名1");
  // The same tile shows the service count on the full list and on the craftsman page, but not at
  // home.
  await expect(rows(page).first()).not.toContainText("累计服务次数");
  await expect(home(page).locator(".area-selecter")).toHaveText("萧山区");
  // These absence checks would pass at once on a blank page. They mean something because the rows
  // and the district have been seen before.
  await expect(page.getByRole("button", { name: "扫一扫" })).toHaveCount(0);
  await expect(page.getByText("更多服务")).toHaveCount(0);
  await expect(page.getByText("萧山用户请使用浙里办")).toHaveCount(0);
});

test("choosing 建德市 reloads the list with its code; a refused reload keeps the rows", async ({
  page,
}) => {
  await openApp(page);
  await expect(rows(page)).toHaveCount(7);

  const reload = page.waitForRequest(isHomeList);
  await chooseDistrict(page, home(page), "建德市");
  expect((await reload).postDataJSON()).toEqual({
    areaCode: "330182000000",
    name: "",
    pageSize: 7,
    pageNum: 0,
  });
  await expect(rows(page).nth(2)).toContainText("李国强");
  await expect(home(page).locator(".area-selecter")).toHaveText("建德市");

  // Set after the first reload has succeeded, so the refusal hits the switch back to 萧山区.
  await page.route("**/api/craftsmanApi/list", (route) =>
    route.fulfill({ json: { RetCode: "999999", RetObject: null, RetMsg: "服务繁忙，请稍后再试" } }),
  );
  await chooseDistrict(page, home(page), "萧山区");
  await expect(page.getByText("服务繁忙，请稍后再试")).toBeVisible();
  await expect(rows(page)).toHaveCount(7);
  // The count is 7 for both districts, so it proves little by itself. The third row shows that
  // these are still the rows of 建德市.
  await expect(rows(page).nth(2)).toContainText("李国强");
});

test("a row opens the craftsman page and 更多 the craftsman list", async ({ page }) => {
  await openApp(page);
  await rows(page).nth(1).click();
  await expect(topTitle(page)).toHaveText("详情");
  // The home rows stay in the document beneath the opened page. :visible drops them and leaves the
  // one tile of the craftsman page.
  await expect(page.locator(".crafts-tile:visible")).toContainText("陈志强");
  // Covered pages can hold a back button as well; the last one in the document belongs to the page
  // on top.
  await page.getByRole("button", { name: "返回" }).last().click();

  await home(page).getByText("更多", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("工匠列表");
});

test("a manager of 建德 sees the scanner and 更多服务", async ({ page }) => {
  await signIn(page, "manager");
  await expect(page.getByRole("button", { name: "扫一扫" })).toBeVisible();
  await expect(page.getByText("更多服务")).toBeVisible();
  await page.getByText("更多服务").click();
  await expect(topTitle(page)).toHaveText("建德");
});

test("a householder of 建德 gets 更多服务 but no scanner and no 萧山 notice", async ({ page }) => {
  await signIn(page, "householder");
  await expect(page.getByText("更多服务")).toBeVisible();
  await expect(page.getByRole("button", { name: "扫一扫" })).toHaveCount(0);
  await expect(page.getByText("萧山用户请使用浙里办")).toHaveCount(0);
});

test("a householder of 萧山 sees the notice at start, and a tap takes it away", async ({
  page,
}) => {
  await signIn(page, "householder2");
  const notice = page.getByText("萧山用户请使用浙里办");
  await expect(notice).toBeVisible();
  await expect(page.getByText("更多服务")).toHaveCount(0);
  // Still there well after the usual two seconds.
  await page.waitForTimeout(2500);
  await expect(notice).toBeVisible();
  await notice.click();
  await expect(notice).toHaveCount(0);
  // The page beneath takes taps again.
  await tab(page, "我的").click();
  // An overlay left behind would swallow the tap, and the tab would not become selected.
  await expect(tab(page, "我的")).toHaveClass(/tab-selected/);
});

test("a craftsman of 萧山 gets no notice", async ({ page }) => {
  // Goes through the craftsman sign-in by hand, with name, identity number and then phone, because
  // this test needs a craftsman of 萧山 in particular.
  await openApp(page);
  await tab(page, "我的").click();
  await page.getByText("我是工匠").filter({ visible: true }).click();
  await field(page, "请输入工匠姓名").fill("王建华");
  await field(page, "请输入工匠身份证号").fill("330109196201011037");
  await page.getByText("工匠查询").click();
  await submitLogin(page, "13571090001");
  await expect(topTitle(page)).toHaveText("首页");
  await expect(rows(page)).toHaveCount(7);
  // Checked after the rows are drawn, so the notice has had its chance to appear. The district
  // matches that of the householder above; the role makes the difference.
  await expect(page.getByText("萧山用户请使用浙里办")).toHaveCount(0);
});
