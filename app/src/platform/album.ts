// Saving a picture to the phone's photo album. The permission is only asked about, never
// requested here. On the web the picture is downloaded, and the permission always counts
// as granted; on a phone the photo library's own plugin saves it (a web view has no
// downloads: a download link there saves nothing).
import { Capacitor } from "@capacitor/core";
import type { Album } from "./albumTypes.ts";

export type { Album, SaveAnswer } from "./albumTypes.ts";

const webAlbum: Album = {
  hasPhotoPermission: async () => true,
  async saveImage(bytes, { name }) {
    const fileName = name ?? `veloma_${Date.now()}.png`;
    const link = document.createElement("a");
    // Without download links the click would open the picture in place of the app.
    if (!("download" in link)) return { isSuccess: false };
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy well before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { isSuccess: true, filePath: fileName };
  },
};

/** The phone's photo library, its plugin loaded with the first use. */
const deviceAlbum: Album = {
  async hasPhotoPermission() {
    const { mediaAlbum } = await import("./mediaAlbum.ts");
    return mediaAlbum().hasPhotoPermission();
  },
  async saveImage(bytes, options) {
    const { mediaAlbum } = await import("./mediaAlbum.ts");
    return mediaAlbum().saveImage(bytes, options);
  },
};

export function album(): Album {
  return Capacitor.isNativePlatform() ? deviceAlbum : webAlbum;
}
