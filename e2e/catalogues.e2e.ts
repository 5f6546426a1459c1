import { expect, type Page, test } from "@playwright/test";
import { openApp, openRoute, signIn, topPage, topTitle } from "./support.ts";

const rows = (page: Page) => topPage(page).locator("ion-item.cat-row-item");
const line = (page: Page, label: string) =>
  topPage(page)
    .locator(".cat-line")
    .filter({ has: page.getByText(`${label}：`, { exact: true }) });

async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

const CASES = [
  {
    route: "/materialList",
    title: "建材市场",
    endpoint: "/api/otherMaterial/list",
    body: { pageSize: 20, name: "" },
    total: 26,
    labels: [
      "类目",
      "建材名称",
      "建材型号",
      "单价(元)",
      "除税信息价",
      "标号尺寸",
      "计量单位",
      "品牌",
      "年份",
      "月份",
    ],
  },
  {
    route: "/historyList",
    title: "历史建筑库",
    endpoint: "/api/otherHistoricBuild/list",
    body: { pageSize: 20, name: "", lv: "", areaCode: "" },
    total: 23,
    labels: [
      "建筑名称",
      "行政区",
      "经度",
      "纬度",
      "占地面积",
      "建筑面积",
      "建筑结构",
      "特色价值",
      "建筑年代",
      "建筑高度",
      "产权现状",
      "现状使用功能",
      "正立面",
      "侧立面",
      "细部",
      "内部全景",
      "外部全景",
      "其他",
    ],
  },
  {
    route: "/villageList",
    title: "传统村落",
    endpoint: "/api/otherTraditionVillage/list",
    body: { pageSize: 20, batch: "", areaCode: "" },
    total: 24,
    labels: [
      "编号",
      "名称",
      "级别",
      "批次",
      "公布时间",
      "行政区",
      "功能类型",
      "四至范围",
      "核心保护范围面积",
      "建设控制地带面积",
      "环境协调区面积",
      "保护要求",
      "保护规划名称",
      "规划是否批复",
      "规划批复时间",
      "其他保护类型",
      "总体保存状况",
      "具体保存情况",
      "升级安排",
      "规划修编安排",
      "不可移动文物",
      "历史建筑",
      "传统风貌建筑",
      "介绍文字",
      "图片",
    ],
  },
];

for (const list of CASES) {
  test(`${list.title}: pulling past the end loads page 2, and a row of it opens with every line`, async ({
    page,
  }) => {
    await openApp(page);
    const first = page.waitForRequest((r) => r.url().endsWith(list.endpoint));
    await openRoute(page, list.route);
    await expect(topTitle(page)).toHaveText(list.title);
    expect((await first).postDataJSON()).toEqual({ pageNum: 1, ...list.body });
    await expect(rows(page)).toHaveCount(20);

    const second = page.waitForRequest((r) => r.url().endsWith(list.endpoint));
    await scrollToEnd(page);
    expect((await second).postDataJSON()).toEqual({ pageNum: 2, ...list.body });
    await expect(rows(page)).toHaveCount(list.total);
    await scrollToEnd(page);
    await expect(topPage(page).getByText("没有更多数据了")).toBeVisible();

    const last = rows(page).last();
    const name = (
      await last
        .locator("span")
        .nth(list.route === "/materialList" ? 1 : 0)
        .innerText()
    ).trim();
    await last.click();
    for (const label of list.labels) await expect(line(page, label), label).toHaveCount(1);
    if (list.route !== "/materialList") await expect(topTitle(page)).toHaveText(name);
  });
}

test("prices keep a decimal, absent values stay empty and a year-end entry reads as the new year here", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/materialList");
  await expect(rows(page)).toHaveCount(20);
  // The waterproofing roll costs a whole 35 yuan.
  await expect(rows(page).filter({ hasText: "SBS改性沥青防水卷材" })).toContainText("35.0");
  const noTax = rows(page).filter({ hasText: "JS聚合物水泥防水涂料" }).locator("span");
  await expect(noTax.nth(4)).toHaveText("");

  await rows(page).first().click();
  await expect(topTitle(page)).toHaveText("水泥");
  await expect(line(page, "单价(元)")).toHaveText("单价(元)：420.0");
  await expect(line(page, "年份")).toHaveText("年份：2021");
  await expect(line(page, "月份")).toHaveText("月份：1");
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await rows(page).nth(1).click();
  await expect(line(page, "年份")).toHaveText("年份：");
  await expect(line(page, "月份")).toHaveText("月份：");
});

test("a building's detail shows its groups; the second of three details opens the browser at 2/3 and saves", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/historyList");
  await rows(page).first().click();
  await expect(topTitle(page)).toHaveText("新叶村崇仁堂");
  const details = line(page, "细部").locator(".cat-thumb__photo");
  await expect(details).toHaveCount(3);
  // The demo photos load from this server, not the placeholder.
  await expect(details.nth(1)).toHaveAttribute("data-state", "loaded");
  expect(await details.nth(1).getAttribute("src")).toMatch(/\/media\/historic\/hb001-p\d+\.jpg$/);
  await expect(line(page, "行政区")).toHaveText("行政区：建德市-大慈岩镇");

  await details.nth(1).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("2/3");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("保存相册成功")).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
});

test("a browser without download links reports the save as failed and stays on the picture", async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (HTMLAnchorElement.prototype as { download?: string }).download;
  });
  await openApp(page);
  await openRoute(page, "/historyList");
  await rows(page).first().click();
  const photo = line(page, "细部").locator(".cat-thumb__photo").nth(1);
  await expect(photo).toHaveAttribute("data-state", "loaded");
  await photo.click();
  const appAddress = page.url();
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("保存失败，请重试")).toBeVisible();
  await expect(page.getByText("保存相册成功")).toHaveCount(0);
  expect(page.url()).toBe(appAddress);
  await expect(page.locator(".photo-browse__counter")).toHaveText("2/3");
});

test("a failing page keeps the rows held and shows its error; a failing detail keeps the record", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/villageList");
  await expect(rows(page)).toHaveCount(20);
  await page.route("**/api/otherTraditionVillage/list", (route) =>
    route.fulfill({ json: { RetCode: "999999", RetObject: null, RetMsg: "村落服务维护中" } }),
  );
  await scrollToEnd(page);
  await expect(page.getByText("村落服务维护中")).toBeVisible();
  await expect(rows(page)).toHaveCount(20);

  await page.route("**/api/otherTraditionVillage/getById?*", (route) => route.abort());
  await rows(page).first().click();
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(topTitle(page)).toHaveText("新叶村");
  await expect(line(page, "级别")).toHaveText("级别：中国传统村落");
  await expect(line(page, "行政区")).toHaveText("行政区：建德市-大慈岩镇-新叶村");
});

test("a 建德 householder reaches the three registers from 更多服务", async ({ page }) => {
  await signIn(page, "householder");
  await topPage(page).getByRole("button", { name: "更多服务" }).click();
  await expect(topTitle(page)).toHaveText("建德");
  for (const [caption, title] of [
    ["材料市场", "建材市场"],
    ["历史建筑库", "历史建筑库"],
    ["传统村落库", "传统村落"],
  ] as const) {
    await topPage(page).getByRole("button", { name: caption }).click();
    await expect(topTitle(page)).toHaveText(title);
    await expect(rows(page)).toHaveCount(20);
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect(topTitle(page)).toHaveText("建德");
  }
});

test("record pages opened by name with a plain value instead of a record open the empty page", async ({
  page,
}) => {
  await openApp(page);
  // A notification can only send plain values.
  for (const [route, arg] of [
    ["/materialDetail", { id: "m001", category: "水泥" }],
    ["/historyDetail", { id: "hb001", name: "新叶村崇仁堂" }],
    ["/villageDetail", "tv001"],
    ["/policyDetail", { policyNo: "TS3301822025000118" }],
  ] as const) {
    await openRoute(page, route, arg);
    await expect(topTitle(page)).toHaveText("");
    await expect(topPage(page).locator(".cat-line, .info-line")).toHaveCount(0);
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect(topTitle(page)).toHaveText("首页");
  }
});
