import { CapacitorException } from "@capacitor/core";
import type { MediaSaveOptions } from "@capacitor-community/media";
import { afterEach, describe, expect, it } from "vitest";
import { Overlay } from "../ui/overlay/index.ts";
import {
  NO_PERMISSION_TEXT,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  savePicture,
} from "../ui/savePicture.ts";
import { ANDROID_ALBUM, createMediaAlbum } from "./mediaAlbum.ts";

afterEach(() => Overlay.dismiss());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_URL = "data:image/png;base64,iVBORw0KGgo=";
const ALBUMS = "/storage/emulated/0/Android/media/com.veloma.house";

type Outcome = "saved" | "refused" | "failed";

/** The media plugin as the phone answers it: on iOS, on Android. */
function fakeMedia(outcome: Outcome, { folderExists = false, pathFails = false } = {}) {
  const saves: MediaSaveOptions[] = [];
  const folders: string[] = [];
  const media = {
    async savePhoto(options?: MediaSaveOptions) {
      if (options) saves.push(options);
      if (outcome === "refused")
        throw new CapacitorException(
          "Access to photos not allowed by user",
          "accessDenied" as never,
        );
      if (outcome === "failed")
        throw new CapacitorException("Unable to save image to album", "filesystemError" as never);
      return options?.albumIdentifier
        ? { filePath: `${options.albumIdentifier}/IMG_1.png` }
        : { identifier: "A1B2/L0/001" };
    },
    async getAlbumsPath() {
      if (pathFails) throw new CapacitorException("no external storage");
      return { path: ALBUMS };
    },
    async createAlbum({ name }: { name: string }) {
      if (folderExists)
        throw new CapacitorException("Album already exists", "filesystemError" as never);
      folders.push(name);
    },
  };
  return { media, saves, folders };
}

describe("saving a picture to a phone's album", () => {
  const cases: [
    string,
    string,
    Outcome,
    { folderExists?: boolean; pathFails?: boolean },
    string,
    "success" | "error",
  ][] = [
    ["iOS saves", "ios", "saved", {}, SAVED_TEXT, "success"],
    ["iOS is refused the photo library", "ios", "refused", {}, NO_PERMISSION_TEXT, "error"],
    ["iOS fails to write", "ios", "failed", {}, SAVE_FAILED_TEXT, "error"],
    ["Android saves into a new folder", "android", "saved", {}, SAVED_TEXT, "success"],
    [
      "Android saves into the folder already there",
      "android",
      "saved",
      { folderExists: true },
      SAVED_TEXT,
      "success",
    ],
    [
      "Android has no storage for albums",
      "android",
      "saved",
      { pathFails: true },
      SAVE_FAILED_TEXT,
      "error",
    ],
    ["Android fails to write", "android", "failed", {}, SAVE_FAILED_TEXT, "error"],
  ];
  it.each(cases)("%s", async (_, platform, outcome, options, text, kind) => {
    const { media } = fakeMedia(outcome, options);
    await savePicture(createMediaAlbum(media, platform), async () => PNG);
    expect(Overlay.current()).toEqual({ kind, text });
  });

  it("hands iOS the PNG as a data address, for the camera roll", async () => {
    const { media, saves, folders } = fakeMedia("saved");
    const answer = await createMediaAlbum(media, "ios").saveImage(PNG, { quality: 80 });
    expect(saves).toEqual([{ path: PNG_URL }]);
    expect(folders).toEqual([]);
    expect(answer).toEqual({ isSuccess: true });
  });

  it("hands Android the PNG for the app's album folder and says where it went", async () => {
    const { media, saves, folders } = fakeMedia("saved");
    const answer = await createMediaAlbum(media, "android").saveImage(PNG, { quality: 80 });
    const folder = `${ALBUMS}/${ANDROID_ALBUM}`;
    expect(folders).toEqual([ANDROID_ALBUM]);
    expect(saves).toEqual([{ path: PNG_URL, albumIdentifier: folder }]);
    expect(answer).toEqual({ isSuccess: true, filePath: `${folder}/IMG_1.png` });
  });

  it("encodes a picture larger than one slice byte for byte", async () => {
    const big = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const { media, saves } = fakeMedia("saved");
    await createMediaAlbum(media, "ios").saveImage(big, { quality: 80 });
    const sent = saves[0]?.path.replace("data:image/png;base64,", "") ?? "";
    expect(new Uint8Array(Buffer.from(sent, "base64"))).toEqual(big);
  });
});
