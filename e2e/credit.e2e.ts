import { expect, type Page, test } from "@playwright/test";
import { PNG } from "pngjs";
import { closeKeyboard, openRoute, signIn, tab, topPage, topTitle } from "./support.ts";
import { multipartParts, type RecordedUpload, uploadRecorder } from "./uploadRecorder.ts";

const UPLOAD = "**/api/attachmentApi/uploadScoreFile";

function photo(name: string) {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(180);
  return { name, mimeType: "image/png", buffer: PNG.sync.write(png) };
}

async function openPoints(page: Page) {
  await signIn(page, "craftsman");
  await tab(page, "我的").click();
  await page.getByText("积分管理").filter({ visible: true }).click();
  await expect(topTitle(page)).toHaveText("积分管理");
}

async function entry(page: Page, title: string) {
  await topPage(page).getByText(title, { exact: true }).click();
  await expect(topTitle(page)).toHaveText(title);
}

async function choosePhoto(page: Page, name: string) {
  await topPage(page).getByRole("button", { name: "添加照片" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles(photo(name));
  await expect(topPage(page).locator(".dd-photo-tile__photo img")).toBeVisible();
}

const { recorded, route: recordUpload } = uploadRecorder();

/** Sends the page's evidence uploads through the recorder. */
async function recordUploads(page: Page) {
  await recordUpload(page, "/api/attachmentApi/uploadScoreFile");
}

/** The parts of a recorded upload: a file by its name, a field by its text. */
function parts(upload: RecordedUpload) {
  return multipartParts(upload).map(({ name, filename, value }) =>
    filename === undefined ? { name, value } : { name, filename },
  );
}

async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

const rows = (page: Page) => topPage(page).locator("ion-item.credit-row");
/** A moment's date as the pages show it in the city (the browser runs in its zone). */
const cityDate = (ms: number | undefined) =>
  new Date((ms ?? 0) + 8 * 3_600_000).toISOString().slice(0, 10);

test("a bonus declaration goes out with its photo and shows in 申报记录 as 初审中", async ({
  page,
}) => {
  await openPoints(page);
  for (const title of ["加分申报", "申报记录", "扣分申述", "申述记录", "积分变更记录"]) {
    await expect(topPage(page).getByText(title, { exact: true })).toBeVisible();
  }
  await entry(page, "加分申报");
  const form = topPage(page);

  await form.getByText("请选择", { exact: true }).click();
  const sheet = page.locator("ion-action-sheet.credit-items");
  await sheet.getByRole("button", { name: "农村建筑工匠获得住房和城乡建设部表彰的" }).click();
  await expect(form.getByText("农村建筑工匠获得住房和城乡建设部表彰的")).toBeVisible();
  const score = form.locator("ion-input.credit-form__score input");
  await expect(score).toHaveValue("20");
  await expect(score).toBeDisabled();

  // Another item: the chosen one is marked, and item 10 takes typed points.
  await form.locator(".credit-form__pick").click();
  await expect(sheet.locator(".credit-items__chosen")).toHaveText(
    "农村建筑工匠获得住房和城乡建设部表彰的",
  );
  await expect(sheet.locator(".credit-items__chosen ion-icon")).toBeVisible();
  await sheet
    .getByRole("button", { name: "购买工程险或者为所雇人员购买人身建筑施工意外伤害保险的" })
    .click();
  await expect(score).toBeEnabled();
  await expect(score).toHaveValue("0");
  await form.locator("textarea").fill("为六名工人购买意外伤害保险");
  await score.fill("7");

  // Without the photo nothing is sent.
  let uploads = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/uploadScoreFile")) uploads += 1;
  });
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("请填写申报信息")).toBeVisible();
  expect(uploads).toBe(0);

  await choosePhoto(page, "insurance.png");
  await form.getByRole("button", { name: "查看照片" }).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("1/1");
  await page.getByRole("button", { name: "关闭" }).click();

  await recordUploads(page);
  const declared = page.waitForRequest((r) => r.url().endsWith("/api/craftsmanApi/addScore"));
  const stored = page.waitForResponse((r) => r.url().endsWith("/uploadScoreFile"));
  await form.getByRole("button", { name: "提交" }).click();
  const fileId = (await (await stored).json()).RetObject.id;
  const upload = recorded.find((r) => r.body.includes("insurance.png"));
  expect(upload && parts(upload)).toEqual([
    { name: "file", filename: "insurance.png" },
    { name: "type", value: "1" },
  ]);
  expect((await declared).postData()).toBe(
    JSON.stringify({
      craftsmanId: "c0001",
      scoreType: 1,
      score: 7,
      item: 10,
      attachmentsId: fileId,
      detailInfo: "为六名工人购买意外伤害保险",
    }),
  );
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(topTitle(page)).toHaveText("积分管理");

  await entry(page, "申报记录");
  const mine = rows(page).filter({
    hasText: "购买工程险或者为所雇人员购买人身建筑施工意外伤害保险的",
  });
  // Newest first: the row just declared leads its kind.
  await expect(mine.first().locator(".credit-row__cell")).toHaveText([
    "购买工程险或者为所雇人员购买人身建筑施工意外伤害保险的",
    "7",
    "初审中",
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  ]);
  for (const text of ["初审中", "初审通过", "初审拒绝", "复审通过", "复审拒绝"]) {
    await expect(rows(page).filter({ hasText: text }).first()).toBeVisible();
  }
});

/** The evidence tile spans the screen, edge to edge, and is as high as its width / 2.3. */
async function expectTileAcrossScreen(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  const tile = topPage(page).locator(".dd-photo-tile");
  // Measured once the page has come in and stands still.
  await tile.click({ trial: true });
  const box = await tile.boundingBox();
  expect(box && { x: box.x, width: box.width }).toEqual({ x: 0, width });
  expect(box?.height).toBeCloseTo(width / 2.3, 0);
}

test("both credit forms draw the evidence tile across the screen's width", async ({ page }) => {
  await openPoints(page);
  await entry(page, "加分申报");
  await expectTileAcrossScreen(page);
  await choosePhoto(page, "award.png");
  await expectTileAcrossScreen(page);

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await entry(page, "扣分申述");
  await rows(page).first().click();
  await expect(topPage(page).locator(".credit-form__fixed")).toBeVisible();
  await expectTileAcrossScreen(page);
});

test("the score field is read strictly, and a double tap sends one upload and one declaration", async ({
  page,
}) => {
  await openPoints(page);
  await entry(page, "加分申报");
  const form = topPage(page);
  await form.locator(".credit-form__pick").click();
  await page
    .locator("ion-action-sheet.credit-items")
    .getByRole("button", { name: "其它可以加分的事项" })
    .click();
  await form.locator("textarea").fill("协助村里修缮祠堂");
  await choosePhoto(page, "hall.png");
  const score = form.locator("ion-input.credit-form__score input");
  for (const typed of ["5.0", "1e1", "abc"]) {
    await score.fill(typed);
    await form.getByRole("button", { name: "提交" }).click();
    const message = page.getByTestId("loading-overlay").getByText("请选择分值");
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(0);
  }

  const sent: string[] = [];
  page.on("request", (r) => {
    if (/uploadScoreFile|addScore/.test(r.url())) sent.push(new URL(r.url()).pathname);
  });
  // A slow upload, so the second tap lands while the first is under way.
  await page.route(UPLOAD, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await score.fill("-2");
  await closeKeyboard(page);
  await form.getByRole("button", { name: "提交" }).dblclick();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(topTitle(page)).toHaveText("积分管理");
  expect(sent).toEqual(["/api/attachmentApi/uploadScoreFile", "/api/craftsmanApi/addScore"]);
});

test("an appeal goes out with its photo; the deduction moves to 申述记录 as 初审中", async ({
  page,
}) => {
  const item7 = "发生人员死亡或重伤或造成直接经济损失10万元以上的质量安全事故的";
  await openPoints(page);
  await entry(page, "扣分申述");
  const deduction = rows(page).filter({ hasText: item7 });
  await expect(deduction).toHaveCount(1);
  await expect(deduction).toContainText("30");
  await deduction.click();
  await expect(topTitle(page)).toHaveText("扣分申述");
  const form = topPage(page);
  await expect(form.locator(".credit-form__fixed")).toHaveText(item7);

  await form.locator("textarea").fill("事故由第三方车辆撞击脚手架造成");
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("请填写申述信息")).toBeVisible();
  await choosePhoto(page, "report.png");

  await recordUploads(page);
  const appealed = page.waitForRequest((r) => r.url().endsWith("/api/craftsmanApi/updateScore"));
  const stored = page.waitForResponse((r) => r.url().endsWith("/uploadScoreFile"));
  await form.getByRole("button", { name: "提交" }).click();
  const fileId = (await (await stored).json()).RetObject.id;
  const upload = recorded.find((r) => r.body.includes("report.png"));
  expect(upload && parts(upload)).toEqual([
    { name: "file", filename: "report.png" },
    { name: "type", value: "2" },
    { name: "id", value: "c0001-m1" },
  ]);
  expect((await appealed).postData()).toBe(
    JSON.stringify({
      id: "c0001-m1",
      craftsmanId: "c0001",
      scoreType: 2,
      score: 30,
      item: 7,
      attachmentsId: fileId,
      detailInfo: "事故由第三方车辆撞击脚手架造成",
    }),
  );
  await expect(page.getByText("提交成功")).toBeVisible();
  // Back on the deduction list, which no longer offers it.
  await expect(topTitle(page)).toHaveText("扣分申述");
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasText: item7 })).toHaveCount(0);

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await entry(page, "申述记录");
  await expect(rows(page).filter({ hasText: item7 }).first()).toContainText("30");
  await expect(rows(page).filter({ hasText: item7 }).first()).toContainText("初审中");
});

test("积分变更记录 loads a second page, then offers no more", async ({ page }) => {
  await openPoints(page);
  const asked: number[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/scoreChangeList")) asked.push(r.postDataJSON().pageNum);
  });
  const first = page.waitForResponse((r) => r.url().endsWith("/scoreChangeList"));
  await entry(page, "积分变更记录");
  const { total } = (await (await first).json()).RetObject;
  expect(total).toBeGreaterThan(20);
  await expect(rows(page)).toHaveCount(20);
  await expect(topPage(page).locator(".credit-band")).toHaveText(
    /变更事项\s*变更分数\s*变更时间\s*失效时间/,
  );
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(total);
  await expect(topPage(page).getByText("没有更多数据了")).toBeVisible();
  expect(asked).toEqual([1, 2]);
});

test("certificates, trainings and the course pages open by route name", async ({ page }) => {
  await signIn(page, "craftsman");
  // Demo dates count from the day the data folder was made: read them from the answers.
  const answer = (path: string) =>
    page
      .waitForResponse((r) => r.url().endsWith(path))
      .then(async (r) => (await r.json()).RetObject as Record<string, number>[]);
  const certsSent = answer("/craftsmanCertificate/list");
  await openRoute(page, "/myCert");
  await expect(topTitle(page)).toHaveText("我的证书");
  const certs = topPage(page).locator(".credit-card");
  await expect(certs).toHaveCount(2);
  const [valid] = await certsSent;
  await expect(certs.first()).toContainText("农村建筑工匠培训合格证书");
  await expect(certs.first()).toContainText("JD-2023-0158");
  await expect(certs.first()).toContainText(
    `${cityDate(valid?.startdateCertificate)} 至 ${cityDate(valid?.enddateCertificate)}`,
  );
  expect(valid?.enddateCertificate).toBeGreaterThan(Date.now());
  await expect(certs.first()).toContainText("有效");
  await expect(certs.nth(1)).toContainText("已过期");

  const trainsSent = answer("/craftsmanTrain/getTrainInfoListByCraftsmanId");
  await openRoute(page, "/myTrain");
  await expect(topTitle(page)).toHaveText("我的培训列表");
  const trains = topPage(page).locator(".credit-card");
  await expect(trains).toHaveCount(3);
  const [latest] = await trainsSent;
  await expect(trains.first()).toContainText("农村建筑工匠继续教育培训");
  await expect(trains.first()).toContainText(
    `${cityDate(latest?.startdate)} 至 ${cityDate(latest?.enddate)}`,
  );
  expect(latest?.enddate).toBeLessThan(Date.now());
  await expect(trains.first()).toContainText("建德市农业农村局");
  await expect(trains.first()).toContainText("建德市新安江街道市民中心三楼报告厅");

  await openRoute(page, "/trainList");
  await expect(topTitle(page)).toHaveText("课程列表");
  await openRoute(page, "/trainDetail");
  await expect(topTitle(page)).toHaveText("培训详情");
});

test("the certificate list reloads whole, keeps its rows when refused; an appeal form needs a deduction record", async ({
  page,
}) => {
  await signIn(page, "craftsman");
  await openRoute(page, "/myCert");
  const certs = topPage(page).locator(".credit-card");
  await expect(certs).toHaveCount(2);
  // Pulling up fetches the whole list again and shows it unchanged.
  const again = page.waitForRequest((r) => r.url().endsWith("/craftsmanCertificate/list"));
  await scrollToEnd(page);
  expect((await again).postDataJSON()).toEqual({ craftsmanId: "c0001" });
  await expect(certs).toHaveCount(2);
  await page.route("**/craftsmanCertificate/list", (route) =>
    route.fulfill({ json: { RetCode: "999999", RetObject: null, RetMsg: "证书服务维护中" } }),
  );
  await page.evaluate(() => {
    const refresher = document.querySelector<HTMLElement & { complete(): void }>(
      "ion-nav > .ion-page:last-child ion-refresher",
    );
    refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } }));
  });
  await expect(page.getByText("证书服务维护中")).toBeVisible();
  await expect(certs).toHaveCount(2);

  await openRoute(page, "/allegeMinus", { id: "c0001-m2", item: 6, score: 10 });
  await expect(topTitle(page)).toHaveText("");
});
