import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support.ts";

/** Opens the area picker as the build application does; resolves with what it returns. */
function showAreaPicker(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() =>
    (
      window.__app as unknown as { showAreaPicker(): Promise<Record<string, unknown> | undefined> }
    ).showAreaPicker(),
  );
}

const sheet = (page: Page) => page.locator("ion-modal.area-picker-sheet");
const tabs = (page: Page) => sheet(page).locator(".cascade__tab");
const confirm = (page: Page) => sheet(page).getByRole("button", { name: "确定" }).click();
/** A row of the list of `level`. */
const row = (page: Page, level: number, name: string) =>
  sheet(page).locator(".cascade__page").nth(level).getByRole("button", { name, exact: true });

/** The requests for towns (level 1) and villages (level 2), as the app sent them. */
function watchRegionRequests(page: Page) {
  const towns: URL[] = [];
  const villages: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/otherApi/authVillages") towns.push(url);
    if (url.pathname === "/api/otherApi/authCommunity") villages.push(url);
  });
  return { towns, villages };
}

test("a district, town and village picked return the village; a second opening asks for no towns", async ({
  page,
}) => {
  await openApp(page);
  const sent = watchRegionRequests(page);

  const first = showAreaPicker(page);
  await expect(tabs(page)).toHaveText(["请选择"]);
  await row(page, 0, "萧山区").click();
  await expect(tabs(page)).toHaveText(["萧山区", "请选择"]);
  await row(page, 1, "城厢街道").click();
  await expect(tabs(page)).toHaveText(["萧山区", "城厢街道", "请选择"]);
  await row(page, 2, "城河社区").click();
  await expect(tabs(page)).toHaveText(["萧山区", "城厢街道", "城河社区"]);
  await confirm(page);

  expect(await first).toMatchObject({
    seatId: "330109001001",
    seatName: "城河社区",
    seatIdCounty: "330109000000",
    seatNameCounty: "萧山区",
  });
  await expect(sheet(page)).toHaveCount(0);
  expect(sent.towns.map((u) => u.searchParams.get("seatIdCounty"))).toEqual(["330109000000"]);
  expect(sent.villages.map((u) => u.searchParams.get("seatIdVillages"))).toEqual(["330109001000"]);

  // The tree is kept for the run: the same district shows its towns at once.
  const second = showAreaPicker(page);
  await row(page, 0, "萧山区").click();
  await expect(tabs(page)).toHaveText(["萧山区", "请选择"]);
  await expect(row(page, 1, "北干街道")).toBeVisible();
  expect(sent.towns).toHaveLength(1);

  // Closing the sheet without "确定" returns nothing.
  await sheet(page)
    .locator("ion-backdrop")
    .click({ position: { x: 20, y: 20 } });
  expect(await second).toBeUndefined();
});

test("a towns request that fails shows why, adds no tab, and 确定 returns the district", async ({
  page,
}) => {
  await openApp(page);
  const failures: Array<[string, (route: Parameters<Parameters<Page["route"]>[1]>[0]) => void]> = [
    [
      "地区服务维护中",
      (route) => route.fulfill({ json: { RetCode: "999999", RetMsg: "地区服务维护中" } }),
    ],
    ["网络异常，请稍后重试", (route) => route.abort()],
  ];
  for (const [message, fail] of failures) {
    await page.route("**/api/otherApi/authVillages?**", fail);
    const picked = showAreaPicker(page);
    await row(page, 0, "建德市").click();
    await expect(page.getByTestId("loading-overlay")).toHaveText(message);
    await expect(tabs(page)).toHaveText(["建德市"]);
    await expect(row(page, 0, "建德市")).toHaveClass(/cascade__row--chosen/);
    await confirm(page);
    expect(await picked, message).toEqual(
      expect.objectContaining({ seatId: "330182000000", seatName: "建德市" }),
    );
    await page.unroute("**/api/otherApi/authVillages?**");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  }

  // Nothing was kept from the failures: the towns load once the backend answers.
  const picked = showAreaPicker(page);
  await row(page, 0, "建德市").click();
  await row(page, 1, "乾潭镇").click();
  await row(page, 2, "乾潭村").click();
  await confirm(page);
  expect(await picked).toMatchObject({ seatId: "330182101001", seatNameCounty: "建德市" });
});
