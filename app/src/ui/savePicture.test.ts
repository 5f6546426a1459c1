import { afterEach, describe, expect, it } from "vitest";
import type { Album, SaveAnswer } from "../platform/album.ts";
import { Overlay } from "./overlay/index.ts";
import { NO_PERMISSION_TEXT, SAVE_FAILED_TEXT, SAVED_TEXT, savePicture } from "./savePicture.ts";

afterEach(() => Overlay.dismiss());

function albumThat(granted: boolean, answer: () => Promise<SaveAnswer | undefined>) {
  const saved: { bytes: Uint8Array; quality: number }[] = [];
  const album: Album = {
    hasPhotoPermission: async () => granted,
    async saveImage(bytes, { quality }) {
      saved.push({ bytes, quality });
      return answer();
    },
  };
  return { album, saved };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe("saving the picture shown", () => {
  it("stops at a missing permission without touching the picture", async () => {
    const { album, saved } = albumThat(false, async () => ({ isSuccess: true }));
    let encoded = 0;
    await savePicture(album, async () => {
      encoded++;
      return PNG;
    });
    expect(Overlay.current()).toEqual({ kind: "error", text: NO_PERMISSION_TEXT });
    expect(encoded).toBe(0);
    expect(saved).toEqual([]);
  });

  type Encode = () => Promise<Uint8Array | undefined>;
  type Answer = () => Promise<SaveAnswer | undefined>;
  const decoded: Encode = async () => PNG;
  const saved: Answer = async () => ({ isSuccess: true });
  const failed: Answer = async () => ({ isSuccess: false });
  const cases: [string, Encode, Answer, string, "error" | "success"][] = [
    ["the picture is not decoded yet", async () => undefined, saved, SAVE_FAILED_TEXT, "error"],
    [
      "encoding fails",
      () => Promise.reject(new Error("tainted")),
      saved,
      SAVE_FAILED_TEXT,
      "error",
    ],
    ["the album answers nothing", decoded, async () => undefined, SAVE_FAILED_TEXT, "error"],
    ["the album refuses", decoded, failed, SAVE_FAILED_TEXT, "error"],
    [
      "the album fails",
      decoded,
      () => Promise.reject(new Error("full")),
      SAVE_FAILED_TEXT,
      "error",
    ],
    ["it is saved", decoded, saved, SAVED_TEXT, "success"],
  ];
  it.each(cases)("%s", async (_, encode, answer, text, kind) => {
    const { album } = albumThat(true, answer);
    await savePicture(album, encode);
    expect(Overlay.current()).toEqual({ kind, text });
  });

  it("hands the PNG bytes over with JPEG quality 80", async () => {
    const { album, saved } = albumThat(true, async () => ({ isSuccess: true }));
    await savePicture(album, async () => PNG);
    expect(saved).toEqual([{ bytes: PNG, quality: 80 }]);
  });
});
