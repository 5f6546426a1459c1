// What the controls look like, read from the browser's computed styles: Ionic's own rules
// must not win over ours, and a dark system scheme must not turn text white on white.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { PNG } from "pngjs";
import { field, openApp, openRoute, signIn, topPage, topTitle } from "./support.ts";

/**
 * Written the way getComputedStyle reports colours, because the tests compare plain strings:
 * "#4caf50" or "white" would never match.
 */
const GREEN = "rgb(76, 175, 80)";
const WHITE = "rgb(255, 255, 255)";
const BLACK = "rgb(0, 0, 0)";
const GREY = "rgb(158, 158, 158)";

/** A computed style of the element, or of a node inside its shadow root. */
function styleOf(locator: Locator, property: string, inShadow?: string): Promise<string> {
  // The callback runs in the browser, so the property and selector are handed over as arguments
  // instead of being captured. Without a selector the host element itself is read. A selector that
  // finds nothing throws, so a renamed shadow node fails with its name.
  return locator.evaluate(
    (element, [name, selector]) => {
      const target = selector ? element.shadowRoot?.querySelector(selector) : element;
      if (!target) throw new Error(`nothing at ${selector}`);
      return getComputedStyle(target).getPropertyValue(name);
    },
    [property, inShadow] as const,
  );
}

/** How a title bar is drawn: its fill, title colour and the hairline under it. */
async function bar(page: Page) {
  // A locator that matches several elements makes evaluate throw, hence the first toolbar of the
  // page on top.
  const toolbar = topPage(page).locator("ion-toolbar").first();
  return {
    background: await styleOf(toolbar, "background-color", ".toolbar-background"),
    hairline: await styleOf(toolbar, "border-bottom-width", ".toolbar-background"),
    // The plain bar of the login page has no title at all.
    title: (await toolbar.locator("ion-title").count())
      ? await styleOf(toolbar.locator("ion-title"), "color")
      : undefined,
    back: await styleOf(toolbar.locator("ion-buttons ion-icon").first(), "color"),
  };
}

/** How a filled Ionic button is drawn. */
async function button(host: Locator) {
  // Fill, text colour and corner are read from the native button inside the shadow root, where
  // Ionic paints them; the host would report its own values instead. A button that is not rendered
  // has no box, so its height comes out undefined and the comparison fails.
  return {
    height: (await host.boundingBox())?.height,
    background: await styleOf(host, "background-color", ".button-native"),
    color: await styleOf(host, "color", ".button-native"),
    fontSize: await styleOf(host, "font-size"),
    radius: await styleOf(host, "border-top-left-radius", ".button-native"),
  };
}

/**
 * Looks the page up by its tab shell class and not through topPage. Taking the first match keeps
 * the locators built on it strict when several tab pages exist.
 */
const home = (page: Page) => page.locator(".tab-shell__page").first();

// Both rounds compare with the same constants, so a rule that reacts to the dark scheme fails the
// second round while the first still passes.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in a ${colorScheme} system scheme`, () => {
    // Applies to the tests of this describe block; those after the loop run with the configured
    // default scheme.
    test.use({ colorScheme });

    test("the home page: a green bar without hairline over black rows on white", async ({
      page,
    }) => {
      await openApp(page);
      await expect(topTitle(page)).toHaveText("首页");
      const toolbar = home(page).locator("ion-toolbar");
      expect(await styleOf(toolbar, "background-color", ".toolbar-background")).toBe(GREEN);
      expect(await styleOf(toolbar, "border-bottom-width", ".toolbar-background")).toBe("0px");
      expect(await styleOf(toolbar.locator("ion-title"), "color")).toBe(WHITE);

      const row = home(page).locator(".crafts-tile").first();
      await expect(row).toContainText("王建华");
      // A plain row that still reads as a button with its text.
      await expect(row).toHaveRole("button");
      // The pattern asks for the name before the rank and allows anything between them, such as a
      // score.
      await expect(row).toHaveAccessibleName(/王建华.*排名1/);
      expect(await styleOf(row, "background-color")).toBe(WHITE);
      for (const text of [".crafts-tile__name", ".crafts-tile__score"]) {
        expect(await styleOf(row.locator(text), "color")).toBe(BLACK);
      }
      expect(await styleOf(home(page).locator(".home-section__title"), "color")).toBe(BLACK);
    });

    test("the login page: a plain white bar with a black arrow, black title and number", async ({
      page,
    }) => {
      await openApp(page);
      await openRoute(page, "/login", 1);
      const phone = field(page, "请输入手机号");
      await phone.fill("13800000001");
      // This bar has no title, so bar() returns title as undefined. toEqual ignores undefined
      // properties, which is why the expected object can leave it out.
      expect(await bar(page)).toEqual({ background: WHITE, hairline: "0px", back: BLACK });
      const content = topPage(page).locator("ion-content");
      // ion-content paints its fill on a node in its shadow root, so the host's own background
      // would not show what the user sees.
      expect(await styleOf(content, "background-color", "#background-content")).toBe(WHITE);
      expect(await styleOf(topPage(page).getByText("欢迎来到Veloma房"), "color")).toBe(BLACK);
      expect(await styleOf(phone, "color")).toBe(BLACK);
      expect(await styleOf(field(page, "请输入验证码"), "color")).toBe(BLACK);
      expect(await button(topPage(page).locator("ion-button", { hasText: "登录" }))).toEqual({
        height: 50,
        background: GREEN,
        color: WHITE,
        fontSize: "18px",
        radius: "4px",
      });
    });

    test("settings: 注销 in green; the dialog's title 16, message 14, 取消 grey and 确定 green at 14", async ({
      page,
    }) => {
      await openApp(page);
      await openRoute(page, "/setting");
      await expect(topTitle(page)).toHaveText("设置");
      // A green bar whose white arrow stays; "no shadow": no hairline.
      expect(await bar(page)).toEqual({
        background: GREEN,
        hairline: "0px",
        title: WHITE,
        back: WHITE,
      });
      const logout = topPage(page).getByText("注销");
      expect(await styleOf(logout, "color")).toBe(GREEN);

      await logout.click();
      const alert = page.locator("ion-alert");
      await expect(alert).toContainText("确认退出登录？");
      // Gives a pair of size and colour, so that one comparison covers both and a failure prints
      // them together.
      const looks = async (locator: Locator) => [
        await styleOf(locator, "font-size"),
        await styleOf(locator, "color"),
      ];
      expect(await looks(alert.locator(".alert-title"))).toEqual(["16px", BLACK]);
      expect(await looks(alert.locator(".alert-message"))).toEqual(["14px", BLACK]);
      expect(await looks(alert.getByRole("button", { name: "取消" }))).toEqual(["14px", GREY]);
      expect(await looks(alert.getByRole("button", { name: "确定" }))).toEqual(["14px", GREEN]);
      // Cancelling closes the dialog without confirming the logout; the count of zero then waits
      // until it has left the document.
      await alert.getByRole("button", { name: "取消" }).click();
      await expect(alert).toHaveCount(0);
    });
  });
}

test("the one-line prompt: title 16, an outlined field 40 high at 14, 取消 grey and 确定 green", async ({
  page,
}) => {
  await openApp(page);
  // The shared declaration of window.__app has no showPrompt, hence the cast. The call's result is
  // discarded, so evaluate returns at once and the dialog can be measured while it is still
  // waiting for an answer.
  await page.evaluate(() => {
    const app = window.__app as unknown as { showPrompt(title: string, hint: string): unknown };
    void app.showPrompt("备注", "请输入备注");
  });
  const alert = page.locator("ion-alert");
  const input = field(page, "请输入备注");
  await expect(input).toBeVisible();
  expect(await styleOf(alert.locator(".alert-title"), "font-size")).toBe("16px");
  // Measured once the dialog has scaled in.
  await expect.poll(async () => (await input.boundingBox())?.height).toBe(40);
  expect(await styleOf(input, "font-size")).toBe("14px");
  expect(await styleOf(input, "border-top-style")).toBe("solid");
  expect(await styleOf(alert.getByRole("button", { name: "取消" }), "color")).toBe(GREY);
  expect(await styleOf(alert.getByRole("button", { name: "确定" }), "color")).toBe(GREEN);
});

test("a page that keeps its shadow draws the hairline under its green bar", async ({ page }) => {
  await openApp(page);
  await openRoute(page, "/aboutUs");
  await expect(topTitle(page)).toHaveText("关于我们");
  // Taken apart because the colours are compared exactly, while the hairline gets a looser check
  // of its own.
  const { background, hairline, title, back } = await bar(page);
  expect([background, title, back]).toEqual([GREEN, WHITE, WHITE]);
  // parseFloat drops the unit, so "1px" becomes 1. Browsers may round a border thinner than a
  // pixel to the screen's resolution, so no exact width is asked for.
  expect(Number.parseFloat(hairline)).toBeGreaterThan(0);
});

test("a manager's home bar shows the scanner (24) and 更多服务 in white", async ({ page }) => {
  // signIn returns once the title reads 首页 again, so the home bar is already on top when it is
  // searched.
  await signIn(page, "manager");
  const scanner = home(page).locator("ion-toolbar ion-icon.home-scan");
  await expect(scanner).toBeVisible();
  expect(await styleOf(scanner, "color")).toBe(WHITE);
  expect(await styleOf(scanner, "font-size")).toBe("24px");
  const more = home(page).locator("ion-toolbar ion-button", { hasText: "更多服务" });
  expect(await styleOf(more, "color", ".button-native")).toBe(WHITE);
});

test("the common field: 44 high, 12 of inner padding in a green border; the common button", async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, "/managerQuery");
  const input = field(page, "管理员姓名");
  const host = topPage(page).locator("ion-input.dd-field__input");
  // The outer box is the Ionic host that carries the border, the inner one the native input inside
  // it. Their distance is therefore border plus padding.
  const [outer, inner] = [await host.boundingBox(), await input.boundingBox()];
  expect(outer?.height).toBe(44);
  // One pixel of border and 12 of padding: a host starting at x = 20 must have its input start at
  // 33. The height check above has already failed if the host has no box, so the zero fallbacks
  // cannot hide a missing host.
  expect((inner?.x ?? 0) - (outer?.x ?? 0)).toBe(1 + 12);
  // The same 13 pixels on the right, taken between the right edges: a host from 20 to 340 and an
  // input from 33 to 327 give 340 - 327 = 13.
  expect((outer?.x ?? 0) + (outer?.width ?? 0) - ((inner?.x ?? 0) + (inner?.width ?? 0))).toBe(
    12 + 1,
  );
  expect(await styleOf(host, "border-top-color")).toBe(GREEN);
  expect(await styleOf(host, "border-top-width")).toBe("1px");
  expect(await styleOf(input, "font-size")).toBe("16px");
  // Same shape and colours as the login button, but with text at 16 instead of 18.
  expect(await button(topPage(page).locator("ion-button", { hasText: "管理员查询" }))).toEqual({
    height: 50,
    background: GREEN,
    color: WHITE,
    fontSize: "16px",
    radius: "4px",
  });
});

test("the 搜索 button sits inside its search field, green with white text", async ({ page }) => {
  await openApp(page);
  // The second route is pushed without going back, so the first page may still be in the document.
  // Waiting for the new title and searching inside topPage keeps the two search fields apart.
  for (const [route, title] of [
    ["/craftsList", "工匠列表"],
    ["/altas", "建房图集"],
  ] as const) {
    await openRoute(page, route);
    await expect(topTitle(page)).toHaveText(title);
    const search = topPage(page).locator(".dd-search");
    const submit = search.locator("ion-button", { hasText: "搜索" });
    const [outer, inner] = [await search.boundingBox(), await submit.boundingBox()];
    // Checks the vertical extent: in a field from y = 100 to 144, a button from 106 to 138 passes,
    // since 106 >= 100 and 138 <= 144. A button without a box fails here, as undefined is not a
    // number.
    expect(inner?.y).toBeGreaterThanOrEqual(outer?.y ?? 0);
    expect((inner?.y ?? 0) + (inner?.height ?? 0)).toBeLessThanOrEqual(
      (outer?.y ?? 0) + (outer?.height ?? 0),
    );
    // toMatchObject leaves height, text size and corner open, because this button need not share
    // the common button's measures.
    expect(await button(submit)).toMatchObject({ background: GREEN, color: WHITE });
  }
});

test("the home tiles and section bar stay while the list scrolls beneath them", async ({
  page,
}) => {
  await openApp(page);
  const tile = home(page).getByRole("button", { name: "建房图集" });
  const section = home(page).locator(".home-section");
  const rows = home(page).locator(".crafts-tile");
  // Waits for the full list before measuring; positions taken earlier could still shift as rows
  // come in.
  await expect(rows).toHaveCount(7);
  const before = [await tile.boundingBox(), await section.boundingBox()];
  const firstRow = await rows.first().boundingBox();

  // scrollToBottom is a method of the ion-content element itself, so it is called in the browser.
  // A duration of 0 jumps there without an animation.
  await home(page)
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  // Proves that the list really moved, without which unchanged tiles would mean nothing. A first
  // row at y = 400 has to end up above 300.
  await expect
    .poll(async () => (await rows.first().boundingBox())?.y)
    .toBeLessThan((firstRow?.y ?? 0) - 100);
  // Compares position and size exactly, so even a shift of one pixel in the tiles or the section
  // bar fails.
  expect([await tile.boundingBox(), await section.boundingBox()]).toEqual(before);
  // The list sits below the bar: its top row slides under it, not over the tiles.
  const listTop = await home(page).locator("ion-content").boundingBox();
  // The scroll area must begin at or below the bar's lower edge: a bar at y = 300 that is 48 high
  // needs a list top of at least 348.
  expect(listTop?.y ?? 0).toBeGreaterThanOrEqual((before[1]?.y ?? 0) + (before[1]?.height ?? 0));
});

test("earned stars are filled yellow, unearned ones black outlines", async ({ page }) => {
  // Registered before the app opens, since a route handler catches just the requests made after
  // it. The single row leaves one star strip to match, and its score of 85 is expected to give
  // three stars out of four.
  await page.route("**/api/craftsmanApi/list", (route) =>
    route.fulfill({
      json: {
        RetCode: "000000",
        RetObject: { total: 1, rows: [{ id: "s1", name: "钱师傅", totalScore: 85, scoreRank: 2 }] },
      },
    }),
  );
  await openApp(page);
  await openRoute(page, "/craftsList");
  const stars = topPage(page).locator(".crafts-tile .dd-stars");
  await expect(stars).toHaveAttribute("aria-label", "3星");
  // Read from the drawn pixels: each star's middle, and a point on the outline's upper
  // left arm that a filled star covers too.
  const size = 28;
  // With stars 28 wide and 2 apart, the star at index 2 starts at x = 60, so its centre is read at
  // 74 and its edge at 65.
  const gap = 2;
  const drawn = async () => {
    // The CSS scale gives one picture pixel per CSS pixel, so the offsets below hold on a
    // high-density screen too.
    const png = PNG.sync.read(await stars.screenshot({ animations: "disabled", scale: "css" }));
    const at = (x: number, y: number) => {
      // The picture is stored row by row with four bytes a pixel, the fourth being alpha. In a
      // strip 118 wide, the point (14, 16) begins at (16 * 118 + 14) * 4 = 7608.
      const index = (y * png.width + x) * 4;
      return `rgb(${png.data[index]}, ${png.data[index + 1]}, ${png.data[index + 2]})`;
    };
    return [0, 1, 2, 3].map((index) => {
      const left = index * (size + gap);
      return { centre: at(left + 14, 16), edge: at(left + 5, 11) };
    });
  };
  const yellow = "rgb(255, 235, 59)";
  // Polled because the label can be right before the stars are painted. The last star tells
  // outline from fill: black at the edge, white in the middle.
  await expect.poll(drawn).toEqual([
    { centre: yellow, edge: yellow },
    { centre: yellow, edge: yellow },
    { centre: yellow, edge: yellow },
    { centre: WHITE, edge: BLACK },
  ]);
});
