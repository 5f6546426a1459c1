import { expect, type Page, type Request, test } from "@playwright/test";
import {
  closeKeyboard,
  openApp,
  openRoute,
  signIn,
  signInHouseholder,
  tab,
  topPage,
  topTitle,
} from "./support.ts";

// Householders of the atlas's own demo rows: each test that changes data has its own.
const FAVOURITER = "13957100121"; // 周卫东, no favourites at first
const APPLICANT = "13957100122"; // 赵春燕

const isList = (request: Request) => request.url().endsWith("/api/cxAtlas/list");
const isPath = (path: string) => (request: Request) => new URL(request.url()).pathname === path;

const cells = (page: Page) => topPage(page).locator(".atlas-cell");
const cell = (page: Page, name: string) => cells(page).filter({ hasText: name });
const atlasTab = (page: Page, name: string) =>
  topPage(page).getByRole("tab", { name, exact: true });
const filterCell = (page: Page, key: "style" | "layer" | "measure") =>
  topPage(page).locator(`.atlas-filters__cell[data-filter="${key}"]`);
const choices = (page: Page) => topPage(page).locator(".atlas-choices");
const choice = (page: Page, text: string) =>
  choices(page).getByRole("button", { name: text, exact: true });
const overlay = (page: Page) => page.getByTestId("loading-overlay");
const titleButton = (page: Page, name: string) =>
  topPage(page).locator("ion-toolbar").getByRole("button", { name, exact: true });

/** Every request to `path` the page sends from now on. */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (isPath(path)(request)) seen.push(request);
  });
  return seen;
}

/** Holds each answer of `path` back a while, so a second press lands while the first runs. */
async function slowDown(page: Page, path: string, ms = 600) {
  await page.route(`**${path}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Opens the atlas from the home tile and waits for its first page. */
async function openAtlas(page: Page) {
  const first = page.waitForResponse((response) => isList(response.request()));
  await page.locator(".home-tile", { hasText: "建房图集" }).click();
  await expect(topTitle(page)).toHaveText("建房图集");
  await first;
  await expect(cells(page)).toHaveCount(20);
}

test("the VR tile opens the VR tab; tabs and filters ask again; no match shows the empty picture", async ({
  page,
}) => {
  // The atlas's first page is fetched ahead once the first page is drawn, when the browser is
  // idle: a tap before that would see that ask first.
  const ahead = page.waitForRequest(isList);
  await openApp(page);
  await ahead;
  const first = page.waitForRequest(isList);
  await page.locator(".home-tile", { hasText: "VR图集" }).click();
  expect((await first).postDataJSON()).toEqual({
    pageNum: 1,
    pageSize: 20,
    atlasName: "",
    atlasStyleType: "01",
    atlasType: null,
    buildingStorey: null,
    floorArea: null,
  });
  await expect(atlasTab(page, "VR")).toHaveAttribute("aria-selected", "true");
  await expect(cells(page)).toHaveCount(11);
  await expect(cell(page, "浙西山村二层民居")).toContainText("浙西民俗型");
  await expect(cell(page, "溪畔一层小筑")).toContainText("其它");
  await expect(cell(page, "富春山居二层合院")).toContainText("面积：236.0");

  let sent = page.waitForRequest(isList);
  await atlasTab(page, "全部").click();
  expect((await sent).postDataJSON()).toMatchObject({ pageNum: 1, atlasStyleType: null });
  await expect(atlasTab(page, "VR")).toHaveAttribute("aria-selected", "false");
  await expect(cells(page)).toHaveCount(20);

  // The open cell closes its panel without asking; another cell switches the panel.
  const asked = watch(page, "/api/cxAtlas/list");
  await filterCell(page, "style").click();
  await expect(choice(page, "杭派风格")).toBeVisible();
  await filterCell(page, "style").click();
  await expect(choices(page)).toHaveCount(0);
  await filterCell(page, "layer").click();
  await filterCell(page, "measure").click();
  await expect(choice(page, "145")).toBeVisible();
  await expect(choice(page, "3层")).toHaveCount(0);
  expect(asked).toEqual([]);

  sent = page.waitForRequest(isList);
  await filterCell(page, "style").click();
  await choice(page, "其他").click();
  expect((await sent).postDataJSON()).toMatchObject({ atlasType: "99", buildingStorey: null });
  await expect(filterCell(page, "style")).toHaveText("其他");
  await expect(cells(page)).toHaveCount(2);

  sent = page.waitForRequest(isList);
  await filterCell(page, "layer").click();
  await choice(page, "3层").click();
  expect((await sent).postDataJSON()).toMatchObject({ atlasType: "99", buildingStorey: "3" });
  await expect(cells(page)).toHaveCount(0);
  await expect(topPage(page).locator(".dd-empty img")).toBeVisible();

  sent = page.waitForRequest(isList);
  await filterCell(page, "style").click();
  await choice(page, "全部").click();
  expect((await sent).postDataJSON()).toMatchObject({ atlasType: null, buildingStorey: "3" });
  await expect(filterCell(page, "style")).toHaveText("风格");
  await expect(cells(page)).toHaveCount(6);
});

test("in selection mode a tapped design comes back and its page does not open", async ({
  page,
}) => {
  await openApp(page);
  const details = watch(page, "/api/cxAtlas/detail");
  const picked = page.evaluate(() => window.__app.pushNamed("/altas", true));
  await expect(topTitle(page)).toHaveText("建房图集");
  await cell(page, "田园风光两层小楼").click();
  expect(await picked).toMatchObject({ id: "d02", atlasName: "田园风光两层小楼" });
  await expect(topTitle(page)).toHaveText("首页");
  expect(details).toEqual([]);

  // A notification can only send plain values: the design page opens empty and asks nothing.
  await openRoute(page, "/altasDetail", { id: "d01", atlasName: "富春山居二层合院" });
  await expect(topTitle(page)).toHaveText("");
  await openRoute(page, "/buildGuide", "c0001");
  await expect(topTitle(page)).toHaveText("");
  expect(details).toEqual([]);
});

test("a design is favourited once however fast it is pressed, and leaves the favourites when unfavourited", async ({
  page,
}) => {
  await signInHouseholder(page, FAVOURITER);
  await openAtlas(page);
  const detail = page.waitForResponse((r) => isPath("/api/cxAtlas/detail")(r.request()));
  await cell(page, "山地宜居三层坡顶").click();
  await expect(topTitle(page)).toHaveText("图集详情");
  await detail;
  const specs = topPage(page).locator(".atlas-detail__spec");
  await expect(specs).toHaveText([
    "山地宜居型风格",
    "3楼层",
    "312.0面积",
    /^\d+使用$/,
    /^\d+浏览$/,
  ]);
  await expect(topPage(page).getByText("点击进入VR")).toBeVisible();

  // Every drawing opens the browser over all of them, at the one tapped.
  await topPage(page).locator(".atlas-detail__drawing").nth(1).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("2/4");
  await expect(page.getByRole("button", { name: "保存" })).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(topTitle(page)).toHaveText("图集详情");

  const collects = watch(page, "/api/cxAtlas/collect");
  await slowDown(page, "/api/cxAtlas/collect");
  await titleButton(page, "收藏").dblclick();
  await expect(overlay(page)).toHaveText("收藏成功");
  await expect(titleButton(page, "取消收藏")).toBeVisible();
  expect(collects).toHaveLength(1);
  expect(Object.fromEntries(new URL(collects[0]?.url() ?? "").searchParams)).toEqual({
    userId: "h0901",
    atlasId: "d03",
  });

  // Opened from the favourites the page says 取消收藏, also once the detail has come.
  await page.evaluate(() => window.__app.popUntilShell());
  await tab(page, "我的").click();
  await page.getByText("心仪图集｜VR").click();
  await expect(topTitle(page)).toHaveText("心仪图集｜VR");
  await expect(cells(page)).toHaveText([/山地宜居三层坡顶/]);
  const again = page.waitForResponse((r) => isPath("/api/cxAtlas/detail")(r.request()));
  await cells(page).first().click();
  await again;
  await expect(titleButton(page, "取消收藏")).toBeVisible();
  await titleButton(page, "取消收藏").click();
  await expect(overlay(page)).toHaveText("取消收藏成功");
  await expect(titleButton(page, "收藏")).toBeVisible();

  // Back on the favourites, which ask again as the design page closes.
  const refreshed = page.waitForResponse((r) => isPath("/api/cxAtlas/collect/list")(r.request()));
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await refreshed;
  await expect(topTitle(page)).toHaveText("心仪图集｜VR");
  await expect(cells(page)).toHaveCount(0);
  await expect(topPage(page).locator(".dd-empty img")).toBeVisible();
});

test("signed out, 收藏 and 申请建房 open the role choice and send nothing", async ({ page }) => {
  await openApp(page);
  const collects = watch(page, "/api/cxAtlas/collect");
  await openAtlas(page);
  await cell(page, "中式乡土二层").click();
  await expect(topTitle(page)).toHaveText("图集详情");
  // A design without drawings: the placeholder cover, no VR label, no drawings.
  await expect(topPage(page).locator(".atlas-detail__cover .atlas-picture__image")).toHaveCount(0);
  await expect(topPage(page).getByText("点击进入VR")).toHaveCount(0);
  await expect(topPage(page).locator(".atlas-detail__drawing")).toHaveCount(0);

  await titleButton(page, "收藏").click();
  await expect(topPage(page).getByText("我是工匠")).toBeVisible();
  expect(collects).toEqual([]);
  await topPage(page).getByRole("button", { name: "返回" }).click();

  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(topTitle(page)).toHaveText("建房指引");
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  // Only householders apply, so the role choice offers nothing else.
  await expect(topPage(page).getByText("我是农户")).toBeVisible();
  await expect(topPage(page).getByText("我是工匠")).toHaveCount(0);
});

test("a craftsman reading the guide is told that only householders apply", async ({ page }) => {
  await signIn(page, "craftsman");
  await openRoute(page, "/buildGuide");
  await expect(topTitle(page)).toHaveText("建房指引");
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(overlay(page)).toHaveText("只有农户才能申请建房..");
  await expect(topTitle(page)).toHaveText("建房指引");
});

const value = (page: Page, label: string) =>
  topPage(page).locator(".apply-row", { hasText: label }).locator("span").nth(1);
const input = (page: Page, label: string) =>
  topPage(page).locator(".apply-row", { hasText: label }).locator("input:not(.cloned-input)");

async function chooseVillage(page: Page) {
  await topPage(page).getByText("选择地区", { exact: true }).click();
  const sheet = page.locator("ion-modal.area-picker-sheet");
  const row = (level: number, name: string) =>
    sheet.locator(".cascade__page").nth(level).getByRole("button", { name, exact: true });
  await row(0, "萧山区").click();
  await row(1, "城厢街道").click();
  await row(2, "城河社区").click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(value(page, "选择地区")).toHaveText("城河社区");
}

async function chooseDesign(page: Page, name: string) {
  await topPage(page).getByText("图集｜VR编号", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("建房图集");
  await cell(page, name).click();
  await expect(topTitle(page)).toHaveText("申请建房");
  await expect(value(page, "图集｜VR编号")).toHaveText(name);
}

test("an application from a craftsman's page is filed once and returns to that page", async ({
  page,
}) => {
  await signInHouseholder(page, APPLICANT);
  await openRoute(page, "/craftsList");
  await expect(topTitle(page)).toHaveText("工匠列表");
  const craftsman = topPage(page).locator(".crafts-tile").first();
  const name = (await craftsman.locator(".crafts-tile__name").textContent())?.trim() ?? "";
  await craftsman.click();
  await expect(topTitle(page)).toHaveText("详情");
  await topPage(page).getByRole("button", { name: "我要建房" }).click();
  await expect(topTitle(page)).toHaveText("建房指引");
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(topTitle(page)).toHaveText("申请建房");

  await expect(value(page, "工匠姓名")).toHaveText(name);
  await expect(input(page, "户主姓名")).toHaveValue("赵春燕");
  await expect(input(page, "手机")).toHaveValue(APPLICANT);
  await chooseVillage(page);
  await input(page, "身份证号").fill("33018219850612002X");
  await input(page, "详细地址").fill("萧山区城厢街道城河社区8号");
  await chooseDesign(page, "淳派名居二层庭院");

  const filed = watch(page, "/api/houseHolderApi/applyBuildHouse");
  await slowDown(page, "/api/houseHolderApi/applyBuildHouse");
  await closeKeyboard(page);
  await topPage(page).getByRole("button", { name: "提交" }).dblclick();
  await expect(overlay(page)).toHaveText("申请成功");
  await expect(topTitle(page)).toHaveText("详情");
  expect(filed).toHaveLength(1);
  expect(filed[0]?.postDataJSON()).toEqual({
    houseHolderId: "h0902",
    areaCode: "330109001001",
    houseHolderName: "赵春燕",
    idCard: "33018219850612002X",
    phone: APPLICANT,
    address: "萧山区城厢街道城河社区8号",
    craftId: expect.stringMatching(/^c/),
    atlasId: "d09",
  });
  await page.waitForTimeout(500);
  expect(filed).toHaveLength(1);
  await expect(topTitle(page)).toHaveText("详情");
});

test("from a design page the application starts with that design, and a refusal keeps every field", async ({
  page,
}) => {
  await signInHouseholder(page, APPLICANT);
  await openAtlas(page);
  await cell(page, "田园风光二层A型").click();
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(topTitle(page)).toHaveText("建房指引");
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(topTitle(page)).toHaveText("申请建房");
  await expect(value(page, "图集｜VR编号")).toHaveText("田园风光二层A型");
  await expect(value(page, "工匠姓名")).toHaveText("请选择工匠");

  const filed = watch(page, "/api/houseHolderApi/applyBuildHouse");
  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(overlay(page)).toHaveText("请完整填写申请信息");
  expect(filed).toEqual([]);

  await chooseVillage(page);
  await topPage(page).getByText("工匠姓名", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("工匠列表");
  const craftsman = topPage(page).locator(".crafts-tile").nth(1);
  const name = (await craftsman.locator(".crafts-tile__name").textContent())?.trim() ?? "";
  await craftsman.click();
  await expect(value(page, "工匠姓名")).toHaveText(name);
  // The wrong check character is the backend's to find.
  await input(page, "身份证号").fill("330182198506120021");
  await input(page, "详细地址").fill("建德市新安江街道白沙村12号");

  const typed = async () => ({
    area: await value(page, "选择地区").textContent(),
    name: await input(page, "户主姓名").inputValue(),
    idCard: await input(page, "身份证号").inputValue(),
    phone: await input(page, "手机").inputValue(),
    address: await input(page, "详细地址").inputValue(),
    craftsman: await value(page, "工匠姓名").textContent(),
    design: await value(page, "图集｜VR编号").textContent(),
  });
  const before = await typed();

  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(overlay(page)).toHaveText("身份证号格式不正确");
  expect(await typed()).toEqual(before);

  await page.route("**/api/houseHolderApi/applyBuildHouse", (route) => route.abort());
  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(overlay(page)).toHaveText("网络异常，请稍后重试");
  await expect(topTitle(page)).toHaveText("申请建房");
  expect(await typed()).toEqual(before);
  expect(filed).toHaveLength(2);
});

test("a VR design's cover opens its tour in the web view, a panorama that pans as it is dragged; a flat design's cover does nothing", async ({
  page,
}) => {
  await openApp(page);
  await openAtlas(page);
  await cell(page, "田园风光二层A型").click();
  await expect(topTitle(page)).toHaveText("图集详情");
  await topPage(page).locator(".atlas-detail__cover").click();
  await page.waitForTimeout(300);
  await expect(topTitle(page)).toHaveText("图集详情");
  await topPage(page).getByRole("button", { name: "返回" }).click();

  await cell(page, "山地宜居三层坡顶").click();
  const tour = await page.request.get("/api/cxAtlas/detail?id=d03");
  const address = (await tour.json()).RetObject.atlasUrl as string;
  expect(new URL(address).pathname).toBe("/atlas-vr/d03");
  await topPage(page).getByText("点击进入VR").click();
  const frame = topPage(page).locator("iframe");
  await expect(frame).toHaveAttribute("src", address);

  const framed = topPage(page).frameLocator("iframe");
  await expect(framed.locator("#name")).toHaveText("山地宜居三层坡顶");
  await expect(framed.locator("#tour")).toHaveAttribute("data-offset", "0");

  // Dragged where it is the whole page, the panorama follows the pointer.
  await page.goto(address);
  const view = page.locator("#tour");
  await expect(view).toHaveAttribute("data-offset", "0");
  await view.hover({ position: { x: 300, y: 300 } });
  await page.mouse.down();
  await view.hover({ position: { x: 100, y: 300 } });
  await page.mouse.up();
  await expect(view).toHaveAttribute("data-offset", "-200");
  const panorama = await page.request.get("/atlas-vr/d03/panorama.jpg");
  expect(panorama.headers()["content-type"]).toBe("image/jpeg");
});

/** Records, in the page, when each atlas cover is put in and what the first screen's were then. */
function recordCovers() {
  const seen: { index: number; at: number; firstScreenLoading: number }[] = [];
  (window as unknown as { __covers: typeof seen }).__covers = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLImageElement) || !node.matches(".atlas-picture__image")) continue;
        const page = node.closest("ion-nav > .ion-page");
        if (!page) continue;
        const all = Array.from(page.querySelectorAll(".atlas-cell"));
        const index = all.indexOf(node.closest(".atlas-cell") as Element);
        const firstScreenLoading = all
          .slice(0, 6)
          .filter((cell) =>
            cell.querySelector('.atlas-picture__image[data-state="loading"]'),
          ).length;
        seen.push({ index, at: performance.now(), firstScreenLoading });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const recordedCovers = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __covers: { index: number; at: number; firstScreenLoading: number }[];
        }
      ).__covers,
  );

test("the covers below the atlas's first screen are put in once the first screen's have come", async ({
  page,
}) => {
  await page.addInitScript(recordCovers);
  await openApp(page);
  await openAtlas(page);
  const covers = topPage(page).locator(".atlas-cell .atlas-picture__image");
  // One design of the first answer has no drawing: 19 covers, 13 of them below.
  await expect(covers).toHaveCount(19);
  const below = (await recordedCovers(page)).filter((cover) => cover.index >= 6);
  expect(below).toHaveLength(13);
  expect(below.map((cover) => cover.firstScreenLoading)).toEqual(Array(13).fill(0));
});

test("a first-screen cover that never comes holds the atlas's other covers back two seconds, not for good", async ({
  page,
}) => {
  // The first design's cover is never answered, ahead or on the page.
  await page.route("**/atlas-media/d01-0.jpg", () => undefined);
  await page.addInitScript(recordCovers);
  await openApp(page);
  await openAtlas(page);
  const covers = topPage(page).locator(".atlas-cell .atlas-picture__image");
  await expect(covers).toHaveCount(19);
  await expect(covers.first()).toHaveAttribute("data-state", "loading");
  const recorded = await recordedCovers(page);
  const firstScreen = Math.max(...recorded.filter((c) => c.index < 6).map((c) => c.at));
  const below = recorded.filter((cover) => cover.index >= 6);
  expect(below).toHaveLength(13);
  for (const cover of below) expect(cover.at - firstScreen).toBeGreaterThanOrEqual(1900);
});

test("while the home tab sits idle the atlas is drawn once unseen beside the pages, counted as none, then taken away", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: Record<string, unknown>[] = [];
    (window as unknown as { __asides: typeof seen }).__asides = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (!(record.target instanceof Element) || !record.target.matches("ion-nav")) continue;
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement) || node.getAttribute("aria-hidden") !== "true")
            continue;
          const aside: Record<string, unknown> = {
            pages: document.querySelectorAll("ion-nav > .ion-page").length,
            inert: node.inert,
          };
          seen.push(aside);
          // Frames from the moment its covers are all in until it is taken away.
          let drawnFrames: number | undefined;
          const count = () => {
            const covers = Array.from(node.querySelectorAll("img.atlas-picture__image"));
            const drawn =
              covers.length > 0 && covers.every((cover) => (cover as HTMLImageElement).complete);
            if (drawn) drawnFrames = (drawnFrames ?? 0) + 1;
            if (node.isConnected) requestAnimationFrame(count);
            else aside.framesAfterCovers = drawnFrames;
          };
          requestAnimationFrame(count);
          new MutationObserver(() => {
            aside.cells ??= node.querySelectorAll(".atlas-cell").length || undefined;
            aside.visible ??= node.querySelector(".atlas-cell")?.checkVisibility({
              visibilityProperty: true,
            });
          }).observe(node, { childList: true, subtree: true });
        }
        for (const node of Array.from(record.removedNodes)) {
          const aside = seen.at(-1);
          if (aside && node instanceof HTMLElement && node.getAttribute("aria-hidden") === "true")
            aside.removed = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await page.waitForFunction(
    () => (window as unknown as { __asides: { removed?: boolean }[] }).__asides[0]?.removed,
  );
  const asides = await page.evaluate(
    () => (window as unknown as { __asides: Record<string, unknown>[] }).__asides,
  );
  expect(asides).toHaveLength(1);
  const { framesAfterCovers, ...aside } = asides[0] ?? {};
  expect(aside).toEqual({ pages: 1, inert: true, cells: 20, visible: false, removed: true });
  // Taken away once drawn: not held until it gives up (120 frames).
  expect(framesAfterCovers).toBeLessThan(30);
  await expect(page.locator('ion-nav > [aria-hidden="true"]')).toHaveCount(0);
});
