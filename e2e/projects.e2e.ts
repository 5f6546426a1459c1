import { expect, type Page, test } from "@playwright/test";
import { type DEMO, openApp, openRoute, signIn, tab, topPage, topTitle } from "./support.ts";

// 张建国's projects: one before any application is open, one for each open application
// (定点放样 … 竣工验收) and a complete one. 桂花村12号 has photos of every kind and problems
// in every status; only the application test below changes data, on 胥岭村5号.
const OWN_PROJECTS = [
  "胥岭村3号自建房",
  "胥岭村5号自建房",
  "乌龙村8号自建房",
  "桂花村12号自建房",
  "长宁村2号自建房",
  "新叶村7号自建房",
];
const RICHEST = "桂花村12号自建房";
const NODE_BUTTONS = ["定点放样申请", "基槽验收申请", "中间验收申请", "竣工验收申请"];

const rows = (page: Page) => topPage(page).locator("ion-item");
const nodeButton = (page: Page, title: string) =>
  topPage(page).locator("ion-button.build-detail__node", { hasText: title });
const photos = (page: Page) => topPage(page).locator(".build-detail__tab .build-picture__photo");

async function openProjects(
  page: Page,
  role: keyof typeof DEMO,
  entry: string,
  { tapAway = false } = {},
) {
  await signIn(page, role);
  // A 萧山 user is first told where to go instead, until he taps the message away.
  if (tapAway) await page.locator(".dd-overlay__dismiss").click();
  await tab(page, "我的").click();
  await page.getByText(entry, { exact: true }).click();
  await expect(topTitle(page)).toHaveText("我的工程");
}

async function openProject(page: Page, name: string) {
  await rows(page).filter({ hasText: name }).click();
  await expect(topTitle(page)).toHaveText("工程详情");
  await expect(topPage(page).locator(".build-detail__name")).toHaveText(name);
}

async function showTab(page: Page, title: string) {
  await topPage(page).locator("ion-segment-button", { hasText: title }).click();
}

async function expectEnabled(page: Page, enabled: readonly string[]) {
  for (const title of NODE_BUTTONS) {
    const button = nodeButton(page, title);
    if (enabled.includes(title)) await expect(button).not.toHaveClass(/button-disabled/);
    else await expect(button).toHaveClass(/button-disabled/);
  }
}

test("the householder sees his projects, their tabs and photos, and only the open application", async ({
  page,
}) => {
  await openProjects(page, "householder", "我的建房");
  await expect(topPage(page).getByRole("button", { name: "申请建房" })).toBeVisible();
  await expect(rows(page)).toHaveText(OWN_PROJECTS.map((name) => new RegExp(name)));
  await expect(rows(page).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  await openProject(page, RICHEST);
  await expectEnabled(page, ["中间验收申请"]);

  // Type 1 on 工程, types 2 and 3 on 建材, each under its remark.
  const content = topPage(page).locator(".build-detail__tab");
  await expect(content.locator(".build-photo__remark")).toHaveText([
    "地基开挖完成",
    "一层砖墙砌筑",
    "二层楼板钢筋绑扎",
  ]);
  await expect(content.getByRole("button", { name: "我的贷款" })).toBeVisible();
  await expect(content.getByText("上传工程图片")).toHaveCount(0);
  await photos(page).nth(1).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("2/3");
  await page.locator(".photo-browse").getByRole("button").first().click();
  await expect(page.locator(".photo-browse")).toHaveCount(0);

  await showTab(page, "建材");
  await expect(content.locator(".build-photo__remark")).toHaveText(["红砖进场", "水泥、砂石进场"]);
  await expect(content.getByText("上传建材图片")).toHaveCount(0);

  // 18 items; the photo filed outside them shows nowhere; an item without photos shows
  // the placeholder to the householder.
  await showTab(page, "关键节点");
  await expect(content.locator(".build-node__item")).toHaveCount(18);
  await expect(photos(page)).toHaveCount(7);
  const first = content.locator(".build-node").first();
  await expect(first.locator(".build-picture__photo")).toHaveCount(2);
  await first.locator(".build-picture").nth(1).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("2/2");
  await page.locator(".photo-browse").getByRole("button").first().click();
  const withoutPhotos = content.locator(".build-node", { hasText: "顶高" });
  await expect(withoutPhotos.locator(".build-picture")).toHaveCount(1);
  await expect(withoutPhotos.locator(".build-picture__photo")).toHaveCount(0);
  await expect(content.locator(".build-node__add")).toHaveCount(0);

  await showTab(page, "工程问题");
  const problems = content.locator(".build-problem");
  await expect(problems).toHaveCount(6);
  const old = problems.filter({ hasText: "基础回填土未分层夯实" });
  await expect(old.locator(".build-picture")).toHaveCount(0);
  await expect(old.locator(".build-problem__time")).toHaveText(/^\d{4}-\d{2}-\d{2} /);
  await expect(content.getByRole("button", { name: "上报工程问题" })).toBeVisible();
});

/**
 * Scrolls the open tab to its end and taps `next` where the tab bar stood before: the bar
 * has not moved, the tap switches, and the new tab shows from its top.
 */
async function expectTabBarStays(page: Page, next: string) {
  const bar = topPage(page).locator("ion-segment.build-detail__tabs");
  const content = topPage(page).locator("ion-content");
  const scrollTop = () =>
    content.evaluate(async (element) => {
      const scroller = await (
        element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollTop;
    });
  const button = bar.locator("ion-segment-button", { hasText: next });
  // The page has come in and takes taps (the stack takes none while a page slides in).
  await button.click({ trial: true });
  const at = await button.boundingBox();
  const before = await bar.boundingBox();
  await content.evaluate((element) =>
    (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  expect(await scrollTop()).toBeGreaterThan(150);
  expect(await bar.boundingBox()).toEqual(before);
  if (!at) throw new Error("no tab button");
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(button).toHaveClass(/segment-button-checked/);
  expect(await scrollTop()).toBe(0);
}

for (const [who, open] of [
  [
    "householder's",
    async (page: Page) => {
      await openProjects(page, "householder", "我的建房");
      await openProject(page, RICHEST);
      await showTab(page, "关键节点");
      await expect(photos(page)).toHaveCount(7);
    },
  ],
  [
    "manager's",
    async (page: Page) => {
      await openProjects(page, "manager", "我的工程");
      // Loaded once the last of the four kinds is in and the spinner has gone.
      const last = page.waitForRequest(
        (r) => r.url().endsWith("/getFileList") && r.postDataJSON().attachmentSort === "02020602",
      );
      await rows(page).filter({ hasText: "张建国" }).first().click();
      await expect(topTitle(page)).toHaveText("工程详情");
      await (await last).response();
      await expect(page.locator(".dd-overlay")).toHaveCount(0);
    },
  ],
] as const) {
  test(`on the ${who} project page the tab bar stays in place while a long tab scrolls beneath it`, async ({
    page,
  }) => {
    await open(page);
    await expectTabBarStays(page, "工程问题");
    await expect(topPage(page).getByRole("button", { name: "上报工程问题" })).toBeVisible();
  });
}

test("the craftsman sees the projects he works on with every application disabled", async ({
  page,
}) => {
  await openProjects(page, "craftsman", "我的工程");
  await expect(topPage(page).getByRole("button", { name: "申请建房" })).toHaveCount(0);
  await expect(rows(page)).toHaveCount(8);
  await openProject(page, RICHEST);
  await expect(topPage(page).getByRole("button", { name: "关联保单" })).toBeVisible();
  await expectEnabled(page, []);
  const content = topPage(page).locator(".build-detail__tab");
  await expect(content.getByText("上传工程图片")).toBeVisible();
  await expect(content.getByText("我的贷款")).toHaveCount(0);
  await showTab(page, "建材");
  await expect(content.getByText("上传建材图片")).toBeVisible();
  await showTab(page, "关键节点");
  await expect(content.locator(".build-node__add")).toHaveCount(18);
  await showTab(page, "工程问题");
  await expect(content.locator(".build-problem")).toHaveCount(6);
  await expect(content.getByText("上报工程问题")).toHaveCount(0);
});

test("the manager pages through his grid's 27 projects and then no more is asked", async ({
  page,
}) => {
  const asked: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/gridApi/list")) asked.push(request.postDataJSON().pageNum);
  });
  await openProjects(page, "manager", "我的工程");
  await expect(rows(page)).toHaveCount(20);
  const content = topPage(page).locator("ion-content");
  const scrollToEnd = () =>
    content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await scrollToEnd();
  await expect(rows(page)).toHaveCount(27);
  await scrollToEnd();
  await expect(topPage(page).getByText("没有更多数据了")).toBeVisible();
  await page.waitForTimeout(300);
  expect(asked).toEqual([1, 2]);
  // One project of each householder: the rows, which show his name only, tell them apart.
  await expect(rows(page).filter({ hasText: "张建国" })).toHaveCount(1);
  const names = await rows(page).allInnerTexts();
  expect(new Set(names.map((name) => name.trim())).size).toBe(27);
});

test("a householder without projects sees the empty picture and 申请建房", async ({ page }) => {
  await openProjects(page, "householder2", "我的建房", { tapAway: true });
  await expect(topPage(page).locator(".dd-empty img")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "申请建房" })).toBeVisible();
});

test("a node application is sent once, and its button stays disabled after 申请成功", async ({
  page,
}) => {
  const sent: unknown[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/houseProjectApi/projectNodeApply", async (route) => {
    sent.push(route.request().postDataJSON());
    await held;
    await route.continue();
  });
  await openProjects(page, "householder", "我的建房");
  await openProject(page, "胥岭村5号自建房");
  await expectEnabled(page, ["定点放样申请"]);

  const button = nodeButton(page, "定点放样申请");
  await button.click();
  await button.click();
  await button.click();
  await expect.poll(() => sent.length).toBe(1);
  release();
  await expect(page.getByText("申请成功")).toBeVisible();
  await expectEnabled(page, []);
  expect(sent).toEqual([{ basProjectId: "p0002", node: "4" }]);

  // The backend holds the truth: the page opened again enables the next one instead.
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await openProject(page, "胥岭村5号自建房");
  await expectEnabled(page, ["基槽验收申请"]);
});

for (const [what, fault, shown] of [
  [
    "a refused step",
    { RetCode: "999999", RetObject: null, RetMsg: "节点照片读取失败" },
    "节点照片读取失败",
  ],
  [
    "a payload of the wrong kind",
    { RetCode: "000000", RetObject: { rows: [] } },
    "网络异常，请稍后重试",
  ],
] as const) {
  test(`${what} fails the page's load: its error shows and later steps are not sent`, async ({
    page,
  }) => {
    const later: string[] = [];
    await page.route("**/api/houseProjectApi/nodeAttachmentsList?*", (route) =>
      route.fulfill({ json: fault }),
    );
    page.on("request", (request) => {
      if (request.url().includes("getProblemList")) later.push(request.url());
    });
    await openProjects(page, "householder", "我的建房");
    await openProject(page, RICHEST);
    await expect(page.getByText(shown)).toBeVisible();
    // Not rebuilt: the photos loaded by the step before are not shown, nor is a button open.
    await expect(topPage(page).locator(".build-photo__remark")).toHaveCount(0);
    await expectEnabled(page, []);
    expect(later).toEqual([]);
  });
}

test("a project page given anything but a project record is the empty page", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (/projectDetail|houseProjectApi/.test(request.url())) asked.push(request.url());
  });
  await openApp(page);
  await openRoute(page, "/buildDetail", { id: "p0004", houseId: "hs0004", projectName: RICHEST });
  await expect(topPage(page).getByRole("button", { name: "返回" })).toBeVisible();
  await expect(topTitle(page)).toHaveText("");
  await expect(page.getByText(RICHEST)).toHaveCount(0);
  expect(asked).toEqual([]);
});
