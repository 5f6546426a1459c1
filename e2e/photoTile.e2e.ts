/*
 * Follows one photo tile from empty to filled, browsed, emptied, filled again and closed. The tile
 * shows a picked photo through a blob: URL, and the test reads that URL from the image to check,
 * with readable, that it works while the photo is shown and is dead after removal or closing.
 */
import { expect, type Page, test } from "@playwright/test";
import { PNG } from "pngjs";
import { openApp, topPage } from "./support.ts";

function photo(name: string) {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return { name, mimeType: "image/png", buffer: PNG.sync.write(png) };
}

async function choosePhoto(page: Page, name: string) {
  await page.getByRole("button", { name: "添加照片" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles(photo(name));
  const shown = topPage(page).locator(".dd-photo-tile__photo img");
  // complete is also true for an image that failed to load, so the width of 8 is what proves the
  // photo was decoded.
  await expect(shown).toHaveJSProperty("complete", true);
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  return (await shown.getAttribute("src")) ?? "";
}

/** Whether the page can still read the object URL. */
function readable(page: Page, url: string) {
  // Runs inside the page, where the URL was made; fetch rejects for a revoked one, which becomes
  // false.
  return page.evaluate(
    (address) =>
      fetch(address).then(
        () => true,
        () => false,
      ),
    url,
  );
}

test("a photo tile takes a photo from the sheet, shows it, browses it, and releases it when removed or closed", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    // The promise is dropped with void, so evaluate returns without waiting for it to settle.
    void (window as unknown as { __app: { showPhotoTile(): Promise<void> } }).__app.showPhotoTile();
  });

  // Cancelling the sheet leaves the tile empty.
  await page.getByRole("button", { name: "添加照片" }).click();
  await expect(page.getByRole("button", { name: "拍照" })).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "添加照片" })).toBeVisible();

  const first = await choosePhoto(page, "wall.png");
  expect(first).toMatch(/^blob:/);

  await page.getByRole("button", { name: "查看照片" }).click();
  await expect(page.locator(".photo-browse__counter")).toHaveText("1/1");
  await expect(page.locator(".photo-browse img")).toHaveAttribute("src", first);
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.locator(".photo-browse")).toHaveCount(0);

  await page.getByRole("button", { name: "删除照片" }).click();
  await expect(page.getByRole("button", { name: "添加照片" })).toBeVisible();
  expect(await readable(page, first)).toBe(false);

  const second = await choosePhoto(page, "roof.png");
  expect(second).not.toBe(first);
  // Checked while the tile is still open, so that the false at the end can be put down to the
  // closing.
  expect(await readable(page, second)).toBe(true);
  await page.evaluate(() =>
    (window as unknown as { __app: { popUntilShell(): Promise<void> } }).__app.popUntilShell(),
  );
  await expect(page.locator(".dd-photo-tile")).toHaveCount(0);
  expect(await readable(page, second)).toBe(false);
});
