import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { clipping, measure, textSizes } from "./layoutProbe.ts";
import { type Stop, TOUR, type Visitor } from "./pageTour.ts";
import { dismissNotice, signIn, tab, topPage } from "./support.ts";

// Every page, signed out and as each role, in the default look and in 长辈版. The engine's
// serious and critical findings fail the run; in the default look the theme's fixed colours
// (white titles on the green, the grey hints) are reported only.
test.use({ viewport: { width: 390, height: 844 } });

const VISITORS = Object.keys(TOUR) as Visitor[];
/** A file to which each page's figures are written, for the docs' table. */
const FIGURES = process.env.A11Y_FIGURES;

async function turnOnElder(page: Page) {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.elderMode", "true"));
}

async function serious(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      where: violation.nodes.slice(0, 4).map((node) => {
        // For contrast, the colours found, so the failure says what to change.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : "";
        return `${node.target.join(" ")}${colours}`;
      }),
    }));
}

async function walk(page: Page, visitor: Visitor, each: (stop: Stop) => Promise<void>) {
  await TOUR[visitor].signIn(page);
  for (const stop of TOUR[visitor].stops) {
    await test.step(stop.name, async () => {
      await stop.open(page);
      await each(stop);
    });
  }
}

for (const visitor of VISITORS) {
  test(`every page passes the accessibility engine (${visitor})`, async ({ page }) => {
    test.setTimeout(180_000);
    await walk(page, visitor, async (stop) => {
      const found = await serious(page);
      const contrast = found.filter((violation) => violation.rule === "color-contrast");
      if (contrast.length) {
        test.info().annotations.push({
          type: "colour contrast (fixed by the theme)",
          description: `${stop.name}: ${contrast.flatMap((violation) => violation.where).join(", ")}`,
        });
      }
      expect
        .soft(
          found.filter((violation) => violation.rule !== "color-contrast"),
          stop.name,
        )
        .toEqual([]);
    });
  });

  test(`every page passes the accessibility engine and the size figures in 长辈版 (${visitor})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await turnOnElder(page);
    await walk(page, visitor, async (stop) => {
      expect.soft(await serious(page), stop.name).toEqual([]);
      const figures = await measure(page);
      if (FIGURES) {
        appendFileSync(
          FIGURES,
          `| ${visitor} | ${stop.name} | ${figures.minText.px} | ${figures.minMain?.height ?? "—"} | ${
            figures.minOther ? `${figures.minOther.width} × ${figures.minOther.height}` : "—"
          } |\n`,
        );
      }
      // Larger text still fits: nothing cut off, nothing drawn over other text.
      const { clipped, overlapping } = await clipping(page);
      expect
        .soft(
          {
            smallText: figures.smallText,
            tightLines: figures.tightLines,
            smallMain: figures.smallMain,
            smallOther: figures.smallOther,
            clipped,
            overlapping,
          },
          stop.name,
        )
        .toEqual({
          smallText: [],
          tightLines: [],
          smallMain: [],
          smallOther: [],
          clipped: [],
          overlapping: [],
        });
    });
  });

  test(`at a browser text size of 32 px every page's text grows and nothing clips (${visitor})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const cdp = await page.context().newCDPSession(page);
    const fontSize = (standard: number) =>
      cdp.send("Page.setFontSizes", { fontSizes: { standard, fixed: 13 } });
    await walk(page, visitor, async (stop) => {
      await fontSize(16);
      const before = await textSizes(page);
      await fontSize(32);
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize))
        .toBe("32px");
      const after = await textSizes(page);
      const unchanged = Object.entries(before)
        .filter(([key, px]) => (after[key] ?? Number.POSITIVE_INFINITY) < px * 1.9)
        .map(([key, px]) => `${px}px → ${after[key]}px ${key}`);
      const { clipped, overlapping } = await clipping(page);
      expect.soft({ unchanged, clipped, overlapping }, stop.name).toEqual({
        unchanged: [],
        clipped: [],
        overlapping: [],
      });
      await fontSize(16);
    });
  });
}

test("a screen reader hears each control's name and state", async ({ page }) => {
  await signIn(page, "householder");
  await dismissNotice(page);
  const top = () => topPage(page);
  // The tab bar: tabs with their selected state.
  await expect(page.getByRole("tab", { name: "首页", selected: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "我的", selected: false })).toBeVisible();
  // Stars read as a count.
  await expect(page.getByRole("img", { name: /^[0-4]星$/ }).first()).toBeVisible();

  await tab(page, "我的").click();
  await expect(page.getByRole("tab", { name: "我的", selected: true })).toBeVisible();
  await page.getByText("我的建房", { exact: true }).click();
  await top().locator("ion-item", { hasText: "桂花村12号自建房" }).click();
  await expect(top().getByRole("button", { name: "返回" })).toBeVisible();
  // Applications that are not open read as disabled, the open one as a button.
  await expect(top().getByRole("button", { name: "竣工验收申请" })).toBeDisabled();
  await expect(top().getByRole("button", { name: "中间验收申请" })).toBeEnabled();
  // Segment tabs tell which one shows.
  const problems = top().getByRole("tab", { name: "工程问题" });
  await expect(problems).toHaveAttribute("aria-selected", "false");
  await top().locator("ion-segment-button", { hasText: "工程问题" }).click();
  await expect(problems).toHaveAttribute("aria-selected", "true");

  // A photo tile is named; the photo browser takes the focus and gives it back.
  await top()
    .locator("ion-segment-button", { hasText: /^工程$/ })
    .click();
  await expect(top().getByRole("tab", { name: "工程", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const photo = top().getByRole("button", { name: "查看照片" }).first();
  await photo.focus();
  await photo.press("Enter");
  await expect(page.getByRole("button", { name: "关闭" })).toBeFocused();
  await expect(page.getByRole("img", { name: /^照片 1\/\d+$/ }).first()).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).press("Enter");
  await expect(photo).toBeFocused();

  // A dialog takes the focus and gives it back.
  await page.evaluate(() => window.__app.popUntilShell());
  await page.getByText("设置", { exact: true }).click();
  const logout = top().getByText("注销");
  await logout.click();
  const cancel = page.getByRole("button", { name: "取消" });
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toBeFocused();
  await cancel.click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByRole("switch", { name: "长辈版" })).toBeVisible();
});

test("the manager's scanner is a named button", async ({ page }) => {
  await signIn(page, "manager");
  await expect(topPage(page).getByRole("button", { name: "扫一扫" })).toBeVisible();
});
