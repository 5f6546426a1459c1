import { expect, type Page, type Request, test } from "@playwright/test";
import { openApp, openRoute, topPage, topTitle } from "./support.ts";

const LIST = "**/api/craftsmanApi/list";
/**
 * The page size is part of the test, so a call to the same endpoint with another size is not
 * counted.
 */
const isListPage = (request: Request) =>
  request.url().endsWith("/api/craftsmanApi/list") && request.postDataJSON()?.pageSize === 20;
const rows = (page: Page) => topPage(page).locator(".crafts-tile");

async function openList(page: Page) {
  await openApp(page);
  // The wait starts before the navigation; begun after it, it could miss the request and time out.
  const first = page.waitForRequest(isListPage);
  await openRoute(page, "/craftsList");
  await expect(topTitle(page)).toHaveText("工匠列表");
  await first;
  await expect(rows(page)).toHaveCount(20);
}

/** The page numbers the list asks for from now on. */
function askedPages(page: Page): number[] {
  // The listener keeps filling this array after the return, so read it once the page has settled.
  const asked: number[] = [];
  page.on("request", (request) => {
    if (isListPage(request)) asked.push(request.postDataJSON().pageNum);
  });
  return asked;
}

/** Answers the list from `total` made-up craftsmen, `perAnswer` to an answer (else as asked). */
async function answerCraftsmen(page: Page, total: number, perAnswer?: number) {
  await page.route(LIST, async (route) => {
    const { pageNum, pageSize } = route.request().postDataJSON();
    const size = perAnswer ?? pageSize;
    const from = (Math.max(pageNum, 1) - 1) * size;
    const count = Math.max(0, Math.min(size, total - from));
    const list = Array.from({ length: count }, (_, index) => ({
      id: `r${from + index + 1}`,
      name: `工匠${from + index + 1}`,
      totalScore: 90,
      addrDetail: "杭州市",
    }));
    await route.fulfill({ json: { RetCode: "000000", RetObject: { total, rows: list } } });
  });
}

async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

test("pulling the list down asks for the first page again", async ({ page }) => {
  await openList(page);
  const asked = askedPages(page);
  // The refresher comes a moment after the first page; pull until it answers.
  const content = topPage(page).locator("ion-content");
  await expect(topPage(page).locator("ion-refresher")).toBeAttached();
  const box = await content.boundingBox();
  if (!box) throw new Error("no list on screen");
  const again = page.waitForRequest(isListPage);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    // Small moves give the gesture a path to follow; the last ends 12 * 25 = 300 px below the
    // press.
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  }
  await page.mouse.up();
  expect((await again).postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 20 });
  expect(asked).toEqual([1]);
  await expect(rows(page)).toHaveCount(20);
});

test("asked twice before the rows are drawn, the list asks for the next page once", async ({
  page,
}) => {
  await openList(page);
  const asked = askedPages(page);
  // Ionic fires again as soon as a load ends, while the end is still in view.
  await topPage(page)
    .locator("ion-infinite-scroll")
    .evaluate((scroll) => {
      // Both events fire in one synchronous run, so no answer can arrive between them.
      scroll.dispatchEvent(new CustomEvent("ionInfinite"));
      scroll.dispatchEvent(new CustomEvent("ionInfinite"));
    });
  await expect(rows(page)).toHaveCount(40);
  // A request that must not come cannot be awaited, hence the pause; a second load would show as
  // an extra page in asked.
  await page.waitForTimeout(500);
  expect(asked).toEqual([2]);
  await expect(rows(page)).toHaveCount(40);
});

test("up to 2,000 rows every row is drawn; beyond, only those near the screen, and every row can be reached", async ({
  page,
}) => {
  // A backend that answers more rows than asked: few requests for a long list.
  const TOTAL = 2100;
  const PER_ANSWER = 700;
  await answerCraftsmen(page, TOTAL, PER_ANSWER);
  await openApp(page);
  await openRoute(page, "/craftsList");
  await expect(rows(page)).toHaveCount(PER_ANSWER);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(2 * PER_ANSWER);
  // The most rows any frame draws from here on: past the bound, never all of them at once.
  await topPage(page).evaluate((list) => {
    const seen = window as unknown as { __mostRows: number };
    seen.__mostRows = 0;
    const count = () => {
      seen.__mostRows = Math.max(seen.__mostRows, list.querySelectorAll(".crafts-tile").length);
      requestAnimationFrame(count);
    };
    count();
  });
  const end = topPage(page).getByText("没有更多数据了");
  // Scroll to the end until the list says it holds everything.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return end.isVisible();
    })
    .toBe(true);
  await scrollToEnd(page);
  await expect(topPage(page).locator(".crafts-tile__name").last()).toHaveText(`工匠${TOTAL}`);
  expect(await rows(page).count()).toBeLessThan(TOTAL / 2);
  expect(
    await page.evaluate(() => (window as unknown as { __mostRows: number }).__mostRows),
  ).toBeLessThan(TOTAL);
  await topPage(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  await expect(topPage(page).locator(".crafts-tile__name").first()).toHaveText("工匠1");
});

test("held at the end, the list asks for each next page once the rows before it are in the page", async ({
  page,
}) => {
  const TOTAL = 100;
  await answerCraftsmen(page, TOTAL);
  await openApp(page);
  await openRoute(page, "/craftsList");
  await expect(rows(page)).toHaveCount(20);
  // Each page asked notes how many rows the list held when it was asked for.
  const asked = await topPage(page)
    .locator("ion-content")
    .evaluate(async (content, total) => {
      const notes: [number, number][] = [];
      const fetched = window.fetch;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).endsWith("/craftsmanApi/list")) {
          const { pageNum } = JSON.parse(String(init?.body ?? "{}"));
          notes.push([pageNum, content.querySelectorAll(".crafts-tile").length]);
        }
        return fetched(input, init);
      };
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // A finger holding the list at its end: a scroll event in every frame.
      for (let frame = 0; frame < 600; frame++) {
        if (content.querySelectorAll(".crafts-tile").length >= total) break;
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = frame % 2 ? end : end - 1;
        await new Promise(requestAnimationFrame);
      }
      window.fetch = fetched;
      return notes;
    }, TOTAL);
  expect(asked).toEqual([
    [2, 20],
    [3, 40],
    [4, 60],
    [5, 80],
  ]);
});
