/*
 * Drives the craftsman list and the craftsman page in a real browser: paging, search, choosing a
 * district, selection mode, refusals and the chat button. Many tests begin with openList, which
 * opens the list route and hands back its first page request, and then act on the topmost page and
 * compare request bodies with the rows drawn. A wait for a request is set up before the action
 * that causes it. Where a test needs a particular answer, it puts a page.route in front of the API
 * before that request goes out; otherwise the rows come from the backend's own data.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { openApp, openRoute, signIn, topPage, topTitle } from "./support.ts";

/**
 * The list takes its arguments in the request body, so this pattern ends at the path. The detail
 * carries the craftsman's id in the query string and needs the wildcard.
 */
const LIST = "**/api/craftsmanApi/list";
const DETAIL = "**/api/craftsmanApi/detail?*";

/**
 * The home tab posts to the same address with pageSize 7, so the size of 20 is what marks a
 * request of the list page. The optional chaining covers a request without a body, for which
 * postDataJSON gives null.
 */
const isListPage = (request: Request) =>
  request.url().endsWith("/api/craftsmanApi/list") && request.postDataJSON()?.pageSize === 20;

/**
 * The home tab and the craftsman page draw tiles of the same class, and covered pages stay in the
 * document. Without topPage the counts would include their tiles.
 */
const rows = (page: Page) => topPage(page).locator(".crafts-tile");
// Ionic keeps a hidden copy of a focused input for its scroll assist.
const searchField = (page: Page) =>
  topPage(page).locator('input[placeholder="请输入关键字"]:not(.cloned-input)');
/** Whether the list still offers to load a further page. */
const offersMore = (page: Page) =>
  topPage(page)
    .locator("ion-infinite-scroll")
    .evaluate((scroll) => !(scroll as HTMLElement & { disabled: boolean }).disabled);

/**
 * Calls Ionic's own scroll method with a duration of 0, so it jumps without animation. evaluate
 * waits for the returned promise, which means the scroll is done when this resolves. The cast is
 * there because HTMLElement does not know the method.
 */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

async function openList(page: Page) {
  await openApp(page);
  // The wait must exist before the route opens; the page asks for its first rows while opening,
  // and a later wait could miss that request.
  const first = page.waitForRequest(isListPage);
  await openRoute(page, "/craftsList");
  await expect(topTitle(page)).toHaveText("工匠列表");
  // An async function adopts a returned promise, so callers receive the request itself once it has
  // been seen.
  return first;
}

/**
 * A refusal is an ordinary HTTP 200 whose RetCode differs from "000000". The page shows RetMsg,
 * unlike a broken connection, which gives the general network message.
 */
const refusal = (message: string) => ({
  json: { RetCode: "999999", RetObject: null, RetMsg: message },
});

test("the list pages 20, 40, 45 and then asks no more; a new first page replaces them", async ({
  page,
}) => {
  const first = await openList(page);
  // Page numbers start at 1 here, while the home list sends pageNum 0. The comparison is exact, so
  // an extra or missing field in the body fails it.
  expect((await first).postDataJSON()).toEqual({
    areaCode: "330109000000",
    name: "",
    pageSize: 20,
    pageNum: 1,
  });
  await expect(rows(page)).toHaveCount(20);
  const noMore = topPage(page).getByText("没有更多数据了");
  const asked: number[] = [];
  // Listening starts after page 1 has been drawn, so asked holds just the further pages and should
  // end as [2, 3].
  page.on("request", (r) => {
    if (isListPage(r)) asked.push(r.postDataJSON().pageNum);
  });

  // A page drawn while the list is still scrolled to its end may ask for the next one
  // by itself; what counts is that each page is asked once, in order.
  for (const [pageNum, count] of [
    [2, 40],
    [3, 45],
  ] as const) {
    // For page 2 this reads 0 < 1 while nothing was asked yet, and the test scrolls. If the list
    // has already asked by itself, scrolling again could pull in the page after it, so the step is
    // skipped.
    if (asked.length < pageNum - 1) {
      await expect(noMore).toHaveCount(0);
      await scrollToEnd(page);
    }
    // Both polls accept more than expected, because the next page may arrive before the check
    // runs. An exact 40 could be passed over on the way to 45.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(pageNum - 1);
    await expect.poll(async () => rows(page).count()).toBeGreaterThanOrEqual(count);
  }
  await expect(rows(page)).toHaveCount(45);
  // The scroller is switched off some time after the last rows are drawn, hence a poll and not a
  // single reading.
  await expect.poll(() => offersMore(page)).toBe(false);
  await scrollToEnd(page);
  await expect(noMore).toBeVisible();
  await scrollToEnd(page);
  // A request that should not happen cannot be waited for. The half second gives a wrong fourth
  // page time to show up before asked is compared, and that comparison also catches repeats and a
  // wrong order.
  await page.waitForTimeout(500);
  expect(asked).toEqual([2, 3]);
  await expect(rows(page).last()).toContainText("丁建荣");

  // Choosing a district loads page 1 again, which replaces the 45 rows.
  const again = page.waitForRequest(isListPage);
  await topPage(page).locator(".area-selecter").click();
  await page.locator("ion-modal").getByRole("button", { name: "建德市", exact: true }).click();
  expect((await again).postDataJSON()).toMatchObject({ areaCode: "330182000000", pageNum: 1 });
  // Had the new page been appended, there would be 65 rows.
  await expect(rows(page)).toHaveCount(20);
  await expect(topPage(page).locator(".area-selecter")).toHaveText("建德市");
});

test("a search sends the typed name, from the button and from the keyboard", async ({ page }) => {
  await openList(page);
  await expect(rows(page)).toHaveCount(20);
  const input = searchField(page);

  await input.fill("建华");
  const byButton = page.waitForRequest(isListPage);
  await topPage(page).getByRole("button", { name: "搜索" }).click();
  expect((await byButton).postDataJSON()).toEqual({
    areaCode: "330109000000",
    name: "建华",
    pageSize: 20,
    pageNum: 1,
  });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText("王建华");
  // The search takes the focus away from the field. The fill below focuses it again, so the Enter
  // key reaches it.
  await expect(input).not.toBeFocused();

  await input.fill("志");
  const byKey = page.waitForRequest(isListPage);
  await input.press("Enter");
  expect((await byKey).postDataJSON()).toMatchObject({ name: "志", pageNum: 1 });
  // allTextContents reads what is there without waiting. This check holds the loop back until the
  // new result is drawn; otherwise it could read the single row left by the previous search, whose
  // name lacks the character.
  await expect(rows(page).first()).toContainText("陈志强");
  for (const name of await rows(page).locator(".crafts-tile__name").allTextContents()) {
    expect(name).toContain("志");
  }
});

test("a refused page keeps the rows, the page number and the search text", async ({ page }) => {
  await openList(page);
  await expect(rows(page)).toHaveCount(20);
  const input = searchField(page);
  // The keyword is typed but not submitted. It must survive the refusal and then go out with the
  // retry.
  await input.fill("王");

  // The route is set after page 1 has arrived, so the refusal hits the request for page 2.
  await page.route(LIST, (route) => route.fulfill(refusal("服务繁忙，请稍后再试")));
  await scrollToEnd(page);
  await expect(page.getByText("服务繁忙，请稍后再试")).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await expect(input).toHaveValue("王");

  // The next try asks the same page again, with the keyword typed meanwhile.
  await page.unroute(LIST);
  await expect(page.getByText("服务繁忙，请稍后再试")).toHaveCount(0);
  const retry = page.waitForRequest(isListPage);
  // The list may still stand at its end, where another scroll down would move nothing. Going to
  // the top first makes the next scrollToEnd a real movement that can trigger loading.
  await topPage(page)
    .locator("ion-content")
    .evaluate((c) =>
      (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  await scrollToEnd(page);
  // The refused attempt must not advance the page number: if it did, this request would ask for
  // page 3 and rows 21 to 40 would be lost.
  expect((await retry).postDataJSON()).toMatchObject({ pageNum: 2, name: "王" });
});

test("an answer without total or scores still draws its rows and offers no more", async ({
  page,
}) => {
  // Set before openList, because the very first page is the one to be replaced. The first row
  // lacks both score and rank, the second has them, and total is missing from the answer.
  await page.route(LIST, (route) =>
    route.fulfill({
      json: {
        RetCode: "000000",
        RetObject: {
          rows: [
            { id: "x1", name: "新来的工匠", addrDetail: "杭州市萧山区瓜沥镇" },
            { id: "x2", name: "钱师傅", totalScore: 90, scoreRank: 1 },
          ],
        },
      },
    }),
  );
  await openList(page);
  await expect(rows(page)).toHaveCount(2);
  // A missing score is drawn as 0 and a missing rank as a dash, so nothing like "undefined"
  // reaches the tile. The star label follows the same way: no score gives 0 stars, 90 gives 4.
  await expect(rows(page).first()).toContainText("0分");
  await expect(rows(page).first()).toContainText("排名-");
  await expect(rows(page).first().locator(".dd-stars")).toHaveAttribute("aria-label", "0星");
  await expect(rows(page).nth(1).locator(".dd-stars")).toHaveAttribute("aria-label", "4星");
  await expect.poll(() => offersMore(page)).toBe(false);
});

test("an empty answer shows the empty picture", async ({ page }) => {
  await openList(page);
  // Waiting for the full list first makes the later count of 0 a result of the search and not of a
  // page still loading.
  await expect(rows(page)).toHaveCount(20);
  await searchField(page).fill("没有这个人");
  await topPage(page).getByRole("button", { name: "搜索" }).click();
  await expect(topPage(page).locator('img[src="images/img_empty_data.png"]')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // With no rows the picture stands alone; the end-of-list text belongs to a list that has rows.
  await expect(topPage(page).getByText("没有更多数据了")).toHaveCount(0);
});

test("in selection mode a tap returns the craftsman to the opener", async ({ page }) => {
  await openApp(page);
  // The promise is kept and not awaited, since it settles with the chosen record when a row is
  // tapped below. Awaiting it here would block the test before that tap. The argument true is what
  // puts the list into selection mode.
  const chosen = page.evaluate(() => window.__app.pushNamed("/craftsList", true));
  await expect(rows(page)).toHaveCount(20);
  await rows(page).nth(2).click();
  expect(await chosen).toMatchObject({ id: "c1003", name: "张国平", totalScore: 95 });
  await expect(topTitle(page)).toHaveText("首页");
});

test("the craftsman page shows the detail and the score history", async ({ page }) => {
  await openList(page);
  await searchField(page).fill("王建华");
  await topPage(page).getByRole("button", { name: "搜索" }).click();
  // The click below addresses the rows locator as a whole, and Playwright refuses a click that
  // matches several elements. The search must have narrowed the list to one row first.
  await expect(rows(page)).toHaveCount(1);
  const detail = page.waitForRequest((r) => r.url().includes("/api/craftsmanApi/detail"));
  await rows(page).click();
  expect(new URL((await detail).url()).searchParams.get("craftsmanId")).toBe("c1001");
  await expect(topTitle(page)).toHaveText("详情");
  // From here topPage is the craftsman page, so the same class now finds its tile and no longer
  // the list's row.
  const tile = topPage(page).locator(".crafts-tile");
  await expect(tile).toContainText("王建华");
  await expect(tile).toContainText("累计服务次数 3");
  await expect(tile).toContainText("99分");
  await expect(topPage(page).getByText("积分变更记录")).toBeVisible();
  const changes = topPage(page).locator(".crafts-detail__change");
  await expect(changes).toHaveCount(5);
  await expect(changes.filter({ hasText: "按时完工加分5" })).not.toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "发起聊天" })).toBeVisible();

  await topPage(page).getByRole("button", { name: "我要建房" }).click();
  await expect(topTitle(page)).toHaveText("建房指引");
});

test("a double tap on a row opens one craftsman page", async ({ page }) => {
  await openList(page);
  // Counts the pages the navigator holds. After going back, two must remain: the start page and
  // the list.
  const stacked = page.locator("ion-nav > .ion-page");
  const details: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/craftsmanApi/detail")) details.push(r.url());
  });
  // The second click lands while the first push is still under way. It must neither stack another
  // page nor send a second detail request, which details records.
  await rows(page).first().dblclick();
  await expect(topTitle(page)).toHaveText("详情");
  await expect(topPage(page).locator(".crafts-detail__change")).toHaveCount(5);
  // One back press returns to the list: there is no second craftsman page beneath.
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topTitle(page)).toHaveText("工匠列表");
  await expect(stacked).toHaveCount(2);
  expect(details).toHaveLength(1);
  // Once a push has settled, the same page opens again.
  await rows(page).first().click();
  await expect(topTitle(page)).toHaveText("详情");
});

test("a record without history, and a refused detail, keep what the page shows", async ({
  page,
}) => {
  await page.route(DETAIL, (route) => route.fulfill(refusal("工匠不存在")));
  await openApp(page);
  await openRoute(page, "/craftsList");
  await rows(page).first().click();
  await expect(page.getByText("工匠不存在")).toBeVisible();
  // The detail was refused, so this name and the service count come from the record handed over by
  // the list row.
  await expect(topPage(page).locator(".crafts-tile")).toContainText("王建华");
  await expect(topPage(page).locator(".crafts-tile")).toContainText("累计服务次数 3");
  await expect(topPage(page).getByText("积分变更记录")).toBeVisible();
  await expect(topPage(page).locator(".crafts-detail__change")).toHaveCount(0);
});

test("the craftsman page opens only with a craftsman record", async ({ page }) => {
  await openApp(page);
  // A notification can only send plain values: the route opens the empty page.
  await openRoute(page, "/craftsDetail", { id: "c0001", name: "李国强" });
  // The empty title tells the empty page from the craftsman page, whose title is 详情.
  await expect(topTitle(page)).toHaveText("");
});

test.describe("发起聊天", () => {
  test("signed out it opens the role choice, even for a craftsman without a phone", async ({
    page,
  }) => {
    // Both the detail and the list answer leave out the phone, so the page cannot get it from
    // either one.
    await page.route(DETAIL, (route) =>
      route.fulfill({ json: { RetCode: "000000", RetObject: { id: "c1001", name: "王建华" } } }),
    );
    await page.route(LIST, (route) =>
      route.fulfill({
        json: {
          RetCode: "000000",
          RetObject: { total: 1, rows: [{ id: "c1001", name: "王建华" }] },
        },
      }),
    );
    await openList(page);
    await rows(page).click();
    await topPage(page).getByRole("button", { name: "发起聊天" }).click();
    // The role choice shows that the sign-in check comes before the check for a phone; in the
    // other order this craftsman would give the message of the next test.
    await expect(topPage(page).getByText("我是农户")).toBeVisible();
  });

  test("a craftsman without a phone cannot be chatted with", async ({ page }) => {
    await signIn(page, "householder");
    await page.route(DETAIL, (route) =>
      route.fulfill({ json: { RetCode: "000000", RetObject: { id: "c1001", name: "王建华" } } }),
    );
    // Signing in ends on the tab shell, so the row is taken from the home tab, its first page, and
    // the list route is not involved.
    await page.locator(".tab-shell__page").first().locator(".crafts-tile").first().click();
    await expect(topTitle(page)).toHaveText("详情");
    await expect(topPage(page).locator(".crafts-tile")).toContainText("王建华");
    await topPage(page).getByRole("button", { name: "发起聊天" }).click();
    await expect(page.getByText("对方信息不全，无法聊天")).toBeVisible();
  });

  test("a craftsman on his own page cannot chat with himself", async ({ page }) => {
    await signIn(page, "craftsman");
    const home = page.locator(".tab-shell__page").first();
    // The signed-in craftsman is looked up among the rows of 建德市, so the district is chosen first.
    // His row is then found by name, which does not depend on his rank.
    await home.locator(".area-selecter").click();
    await page.locator("ion-modal").getByRole("button", { name: "建德市", exact: true }).click();
    await home.locator(".crafts-tile", { hasText: "李国强" }).click();
    await expect(topTitle(page)).toHaveText("详情");
    await topPage(page).getByRole("button", { name: "发起聊天" }).click();
    await expect(page.getByText("不能与自己聊天")).toBeVisible();
  });

  test("a signed-in householder opens the chat with the craftsman", async ({ page }) => {
    await signIn(page, "householder");
    await page.locator(".tab-shell__page").first().locator(".crafts-tile").first().click();
    await expect(topTitle(page)).toHaveText("详情");
    await topPage(page).getByRole("button", { name: "发起聊天" }).click();
    await expect(topTitle(page)).toHaveText("王建华");
    // One visible part of the input area is enough. The selector can match several elements, and
    // without first() the check would fail on that.
    await expect(topPage(page).locator("ion-footer, textarea, input").first()).toBeVisible();
  });
});
