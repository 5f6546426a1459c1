import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import QRCode from "qrcode";
import config from "./playwright.config.ts";
import { signIn, topPage, topTitle } from "./support.ts";

const CONTENT = "建德市新安江街道朱家埠村12号 张建国 农房建设编号JD-2025-0318";

/** A camera file for Chromium's fake device: one grey frame holding the QR code. */
function fakeCamera(text: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const modules = qr.modules.size;
  const scale = Math.floor(360 / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + 4) * scale + dy) * width + left + (x + 4) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), "veloma-camera-")), "qr.y4m");
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
  return file;
}

const camera = fakeCamera(CONTENT);
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  },
});

// Keeps every stream the page opens, to see that each one is stopped.
async function watchCameras(page: import("@playwright/test").Page, delayMs = 0) {
  await page.addInitScript((delay) => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      await new Promise((resolve) => setTimeout(resolve, delay));
      return stream;
    };
  }, delayMs);
}
const liveTracks = (page: import("@playwright/test").Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === "live").length,
  );
const cameraCount = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length);

test("a manager scans a code holding Chinese text; back returns home and the camera is off", async ({
  page,
}) => {
  await watchCameras(page);
  await signIn(page, "manager");
  await topPage(page).getByRole("button", { name: "扫一扫" }).click();
  await expect(topTitle(page)).toHaveText("建房信息", { timeout: 15_000 });
  await expect(topPage(page).locator(".scanner-info")).toHaveText(CONTENT);
  expect(await cameraCount(page)).toBe(1);
  expect(await liveTracks(page)).toBe(0);

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topTitle(page)).toHaveText("首页");
});

test("leaving before the camera has started still releases it", async ({ page }) => {
  await watchCameras(page, 1500);
  await signIn(page, "manager");
  await topPage(page).getByRole("button", { name: "扫一扫" }).click();
  await expect(topTitle(page)).toHaveText("扫码");
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topTitle(page)).toHaveText("首页");
  await expect.poll(() => cameraCount(page), { timeout: 5000 }).toBe(1);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect(topTitle(page)).toHaveText("首页");
});

test("a refused camera shows why and stays on the scanner", async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await signIn(page, "manager");
  await topPage(page).getByRole("button", { name: "扫一扫" }).click();
  await expect(page.getByText("无法使用摄像头，请检查设备或权限")).toBeVisible();
  await expect(topTitle(page)).toHaveText("扫码");
});
