import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fullPath, ICON_BACKGROUND, nativePictures, renderNative } from "./native-images.mjs";

/** Width, height and PNG colour type (2: RGB, 6: RGBA). */
function pngHeader(bytes: Buffer): [number, number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[25] ?? -1];
}

describe("phone icons and launch screens", () => {
  // A committed file that differs from a fresh render means someone forgot `npm run images`,
  // or a platform tool put its own picture back.
  it.each(nativePictures.map((p) => [p.path, p] as const))("%s is our render", (_, picture) => {
    const onDisk = readFileSync(fullPath(picture));
    expect(Buffer.compare(renderNative(picture), onDisk)).toBe(0);
    const [width, height, colorType] = pngHeader(onDisk);
    expect([width, height]).toEqual([
      Number(/<svg[^>]*\swidth="(\d+)"/.exec(picture.svg)?.[1]),
      Number(/<svg[^>]*\sheight="(\d+)"/.exec(picture.svg)?.[1]),
    ]);
    expect(colorType).toBe(picture.opaque ? 2 : 6);
  });

  it("draws Android's adaptive icon on the logo's green", () => {
    const colors = readFileSync(
      fullPath({ path: "app/android/app/src/main/res/values/ic_launcher_background.xml", svg: "" }),
      "utf8",
    );
    expect(colors).toContain(`<color name="ic_launcher_background">${ICON_BACKGROUND}</color>`);
  });
});
