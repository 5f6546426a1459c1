import { expect, type Locator, type Page, test } from "@playwright/test";
import { openApp, openRoute, signIn, tab, topPage, topTitle } from "./support.ts";

const cells = (page: Page) => topPage(page).locator(".atlas-cell");
const isList = (url: URL) => url.pathname === "/api/cxAtlas/list";

/** The atlas and the favourites: two designs to a line, 10 px between and around them. */
const ATLAS = { columns: 2, gap: 10 };

/**
 * Where the cells of one line and the first of the next stand, rounded to the pixel: the
 * cells from `from` side by side at one top, sharing the width between the gaps, the next
 * line one gap below the tallest.
 */
async function lineAt(list: Locator, from: number, columns: number) {
  const boxes = await Promise.all(
    Array.from({ length: columns + 1 }, (_, n) => list.nth(from + n).boundingBox()),
  );
  if (boxes.some((box) => !box)) return "not laid out";
  const line = boxes.slice(0, columns) as { x: number; y: number; width: number; height: number }[];
  const next = boxes[columns] as (typeof line)[number];
  const top = line[0]?.y ?? 0;
  const bottom = Math.max(...line.map((box) => box.y + box.height));
  return {
    tops: line.map((box) => Math.round(box.y - top)),
    lefts: line.map((box) => Math.round(box.x)),
    widths: line.map((box) => Math.round(box.width)),
    next: { left: Math.round(next.x), gapAbove: Math.round(next.y - bottom) },
  };
}

/** The same for a grid of `columns` with `gap` around every cell across the screen. */
function expectedLine(page: Page, { columns, gap }: typeof ATLAS) {
  const screen = page.viewportSize()?.width ?? 0;
  const width = (screen - (columns + 1) * gap) / columns;
  return {
    tops: Array.from({ length: columns }, () => 0),
    lefts: Array.from({ length: columns }, (_, n) => Math.round(gap + n * (width + gap))),
    widths: Array.from({ length: columns }, () => Math.round(width)),
    next: { left: gap, gapAbove: gap },
  };
}

async function expectGrid(page: Page, from = 0) {
  await expect
    .poll(() => lineAt(cells(page), from, ATLAS.columns))
    .toEqual(expectedLine(page, ATLAS));
}

test("the home tiles stand three to a line, and 建房图集 two designs to a line on each of its tabs", async ({
  page,
}) => {
  await openApp(page);
  // The home tiles on the way: three to a line, each a third of the screen less 5, 5 apart.
  const side = (page.viewportSize()?.width ?? 0) / 3 - 5;
  await expect
    .poll(() => lineAt(page.locator(".home-tile"), 0, 3))
    .toEqual({
      tops: [0, 0, 0],
      lefts: [0, 1, 2].map((n) => Math.round(n * (side + 5))),
      widths: [0, 1, 2].map(() => Math.round(side)),
      next: { left: 0, gapAbove: 5 },
    });
  await page.locator(".home-tile", { hasText: "建房图集" }).click();
  await expect(topTitle(page)).toHaveText("建房图集");
  await expect(cells(page)).toHaveCount(20);
  await expectGrid(page);
  for (const [name, count] of [
    ["VR", 11],
    ["平面", 15],
  ] as const) {
    const answered = page.waitForResponse((response) => isList(new URL(response.url())));
    await topPage(page).getByRole("tab", { name, exact: true }).click();
    await answered;
    await expect(cells(page)).toHaveCount(count);
    await expectGrid(page);
  }
});

test("the favourites and the design picker of the build application are two-column grids", async ({
  page,
}) => {
  await signIn(page, "householder");
  await tab(page, "我的").click();
  await page.getByText("心仪图集｜VR").click();
  await expect(topTitle(page)).toHaveText("心仪图集｜VR");
  await expect(cells(page)).toHaveCount(3);
  await expectGrid(page);

  await page.evaluate(() => window.__app.popUntilShell());
  await openRoute(page, "/buildGuide");
  await topPage(page).getByRole("button", { name: "申请建房" }).click();
  await expect(topTitle(page)).toHaveText("申请建房");
  await topPage(page).getByText("图集｜VR编号", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("建房图集");
  await expect(cells(page)).toHaveCount(20);
  await expectGrid(page);
  await cells(page).nth(1).click();
  await expect(topTitle(page)).toHaveText("申请建房");
});

test("past 2,000 designs the grid draws only the lines near the screen, two designs to each", async ({
  page,
}) => {
  // A backend that answers more designs than asked: few requests for a long grid.
  const TOTAL = 2101;
  const PER_ANSWER = 700;
  await page.route(isList, async (route) => {
    const { pageNum } = route.request().postDataJSON();
    const from = (pageNum - 1) * PER_ANSWER;
    const count = Math.max(0, Math.min(PER_ANSWER, TOTAL - from));
    const rows = Array.from({ length: count }, (_, n) => ({
      id: `v${from + n + 1}`,
      atlasName: `设计${from + n + 1}`,
      atlasType: "2",
      buildingStorey: "2",
      buildingArea: 120,
    }));
    await route.fulfill({ json: { RetCode: "000000", RetObject: { total: TOTAL, rows } } });
  });
  await openApp(page);
  await openRoute(page, "/altas");
  await expect(cells(page)).toHaveCount(PER_ANSWER);
  const content = topPage(page).locator("ion-content");
  const scroll = (to: "top" | "bottom") =>
    content.evaluate((element, end) => {
      const scroller = element as HTMLElement & {
        scrollToTop(ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      return end === "top" ? scroller.scrollToTop(0) : scroller.scrollToBottom(0);
    }, to);
  const end = topPage(page).getByText("没有更多数据了");
  await expect
    .poll(async () => {
      await scroll("bottom");
      return end.isVisible();
    })
    .toBe(true);
  await scroll("bottom");
  await expect(cells(page).last()).toContainText(`设计${TOTAL}`);
  expect(await cells(page).count()).toBeLessThan(TOTAL / 2);
  // Near the end: a full line above the last design, which starts a line of its own.
  const drawn = await cells(page).count();
  await expectGrid(page, drawn - 1 - ATLAS.columns);

  await scroll("top");
  await expect(cells(page).first()).toContainText("设计1");
  await expectGrid(page);
});
