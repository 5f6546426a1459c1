/*
 * Checks who may apply for a loan or for insurance, and what the loan record and policy pages show
 * afterwards. The two groups of generated tests bring the page to a role through start and then
 * press the same apply button, so the role alone decides the outcome. The other tests sign in with
 * a demo account and follow one record through the pages. Failures are produced with page.route
 * once the page they concern has been reached, so that what it already shows can be checked for
 * survival.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO, field, openApp, openRoute, signIn, topPage, topTitle } from "./support.ts";

/**
 * The full-width colon is part of the match, so a label does not also find a longer label that
 * begins with it. Two matches would make the toHaveText checks fail.
 */
const infoLine = (page: Page, label: string) =>
  topPage(page)
    .locator(".info-line")
    .filter({ hasText: `${label}：` });
const roleButton = (page: Page, title: string) =>
  topPage(page).getByRole("button", { name: title });

/**
 * Derived from DEMO, so an account added there can be used here without a change.
 */
type Who = "signedOut" | keyof typeof DEMO;
async function start(page: Page, who: Who) {
  if (who === "signedOut") await openApp(page);
  else await signIn(page, who);
}

test.describe("我要申请 on the loan page", () => {
  // The second column is part of the test title. For the craftsman and the manager it is also the
  // exact message looked for below, so rewording it changes the check; for the first two it is
  // just a description.
  for (const [who, outcome] of [
    ["signedOut", "householder-only role choice"],
    ["householder", "the application form"],
    ["craftsman", "只有农户才能申请贷款"],
    ["manager", "只有农户才能申请贷款"],
  ] as const) {
    test(`${who}: ${outcome}`, async ({ page }) => {
      await start(page, who);
      await page.getByText("Veloma贷").click();
      await expect(topTitle(page)).toHaveText("Veloma贷");
      await expect(topPage(page).getByText(/Corvane与Tessaral携手合作/)).toBeVisible();
      await roleButton(page, "我要申请").click();
      if (who === "signedOut") {
        await expect(roleButton(page, "我是农户")).toBeVisible();
        // Loans are for householders, so the role choice leaves the other two roles out. The
        // insurance page below offers all three in the same situation.
        await expect(roleButton(page, "我是工匠")).toHaveCount(0);
        await expect(roleButton(page, "我是管理员")).toHaveCount(0);
      } else if (who === "householder") {
        await expect(field(page, "请输入姓名")).toHaveValue(DEMO.householder.name);
      } else {
        await expect(page.getByText(outcome)).toBeVisible();
        // The refusal must leave the user on the loan page, with no form opened behind the
        // message.
        await expect(topTitle(page)).toHaveText("Veloma贷");
        await expect(field(page, "请输入姓名")).toHaveCount(0);
      }
    });
  }
});

test("a householder applies as typed, keeps the form through a failure, and then sees 审核中", async ({
  page,
}) => {
  await signIn(page, "householder2");
  // A 萧山 householder is first told where to go; a tap puts the notice away.
  await page.getByText("萧山用户请使用浙里办").click();
  await page.getByText("Veloma贷").click();
  await roleButton(page, "我要申请").click();
  await expect(field(page, "请输入姓名")).toHaveValue(DEMO.householder2.name);

  await roleButton(page, "申请").click();
  await expect(page.getByText("请输入申请信息")).toBeVisible();

  // 500 and 48 lie beyond the ranges named in the placeholders (100 and 36). They are sent as
  // typed, as strings, and come back unchanged in the loan record.
  await field(page, "申请金额（1-100万）").fill("500");
  await field(page, "申请期限（1-36个月）").fill("48");
  // With times: 1 just the first attempt is cut off. The second press of the button reaches the
  // backend without removing the route.
  await page.route("**/api/bankApi/loanApply", (route) => route.abort(), { times: 1 });
  await roleButton(page, "申请").click();
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(field(page, "申请金额（1-100万）")).toHaveValue("500");
  await expect(field(page, "申请期限（1-36个月）")).toHaveValue("48");

  const sent = page.waitForRequest("**/api/bankApi/loanApply");
  await roleButton(page, "申请").click();
  expect((await sent).postDataJSON()).toEqual({
    houseHolderId: "h0002",
    applyAmt: "500",
    applyTerm: "48",
  });
  await expect(page.getByText("申请成功")).toBeVisible();
  await expect(field(page, "申请金额（1-100万）")).toHaveValue("500");

  await openRoute(page, "/myLoan", "h0002");
  await expect(topTitle(page)).toHaveText("我的贷款");
  await expect(infoLine(page, "审核结果")).toHaveText("审核结果：审核中");
  await expect(infoLine(page, "申请金额")).toHaveText("申请金额：500");
  await expect(infoLine(page, "申请期数")).toHaveText("申请期数：48");
  // toHaveText compares the whole text, so this also proves that nothing follows the colon while
  // the application is under review.
  await expect(infoLine(page, "审核时间")).toHaveText("审核时间：");
});

test("a house's loan record shows its result; another's record is refused and shows none", async ({
  page,
}) => {
  await signIn(page, "householder");
  // The project page opens the record with the project's house id.
  await openRoute(page, "/myLoan", "hs0001");
  await expect(infoLine(page, "审核结果")).toHaveText("审核结果：成功");
  await expect(infoLine(page, "新房地址")).toHaveText("新房地址：建德市新安江街道朱家埠村12号");
  await expect(infoLine(page, "结果信息")).toContainText("审批通过");

  await openRoute(page, "/myLoan", "h1102");
  // The refusal shows its message, and the page falls back to its text for no loan instead of
  // keeping data from the record opened before.
  await expect(page.getByText("无权进行此操作")).toBeVisible();
  await expect(topPage(page).getByText("无贷款信息")).toBeVisible();
});

test.describe("我要申请 on the insurance page", () => {
  for (const who of ["signedOut", "householder", "craftsman"] as const) {
    test(who, async ({ page }) => {
      await start(page, who);
      // Exact, because the word can also be part of a longer text on the page.
      await page.getByText("保险", { exact: true }).click();
      await expect(topTitle(page)).toHaveText("保险");
      await roleButton(page, "我要申请").click();
      if (who === "signedOut") {
        for (const role of ["我是农户", "我是工匠", "我是管理员"]) {
          await expect(roleButton(page, role)).toBeVisible();
        }
      } else if (who === "householder") {
        await expect(page.getByText("只有工匠才能申请")).toBeVisible();
      } else {
        // The insurer's pages run inside an iframe, whose content page locators do not reach;
        // frameLocator steps into it.
        const insurer = page.frameLocator("iframe.web-view__frame");
        await expect(insurer.getByText("请选择投保地区：")).toBeVisible();
        // Anchored at the end alone, so the host and port of the run do not matter.
        await expect(topPage(page).locator("iframe")).toHaveAttribute(
          "src",
          /\/life\/#\/areaList$/,
        );
      }
    });
  }
});

test("a craftsman's policies list and open; a claim is not sent anywhere", async ({ page }) => {
  await signIn(page, "craftsman");
  const asked = page.waitForRequest("**/api/insureApi/getInsureList?*");
  await openRoute(page, "/policyList");
  // Comparing the whole query string fixes the names, the values and their order, and leaves no
  // room for a further parameter.
  expect(new URL((await asked).url()).searchParams.toString()).toBe("identity=crafts&id=c0001");
  await expect(topTitle(page)).toHaveText("关联保单");
  const rows = topPage(page).locator("ion-item");
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3)).toContainText("保单号：");
  // The fourth policy has no number. The exact text shows that the label stands alone, without a
  // filler such as "null".
  await expect(rows.nth(3).locator("p")).toHaveText("保单号：");

  await rows.nth(2).click();
  await expect(topTitle(page)).toHaveText("保单详情");
  await expect(infoLine(page, "投保状态")).toHaveText("投保状态：退保");
  await expect(infoLine(page, "投保人身份证")).toHaveText("投保人身份证：330182198003150017");
  // Collecting starts after the detail page is drawn, so the requests that loaded it are not
  // counted. Once the message is visible, the list must still be empty.
  const calls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/")) calls.push(request.url());
  });
  await roleButton(page, "一键理赔").click();
  await expect(page.getByText("功能开发中")).toBeVisible();
  expect(calls).toEqual([]);

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await rows.first().click();
  await expect(infoLine(page, "投保状态")).toHaveText("投保状态：生效中");
});

test("a failing policy list shows its error and keeps the rows; pulling retries", async ({
  page,
}) => {
  await signIn(page, "craftsman");
  await openRoute(page, "/policyList");
  const rows = topPage(page).locator("ion-item");
  await expect(rows).toHaveCount(4);
  // Set after the four rows are drawn, so the failure hits the reload. The body is not JSON and
  // the status is 502; the page answers with the same message as for a lost connection.
  await page.route("**/api/insureApi/getInsureList?*", (route) =>
    route.fulfill({ status: 502, body: "bad gateway" }),
  );
  // Sends the refresher's event directly instead of imitating a drag. Ionic's own event carries a
  // complete function in its detail, so the made-up one brings one that does nothing.
  await topPage(page)
    .locator("ion-refresher")
    .evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }),
      ),
    );
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(rows).toHaveCount(4);
});
