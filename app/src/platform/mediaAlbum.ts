// The photo album of a phone through the media plugin. iOS adds the picture to the camera
// roll with add-only access, which the system asks for at the first save; Android copies
// it into the app's own album folder, which needs no permission, and has the gallery scan it.

import { Capacitor } from "@capacitor/core";
import { Media, type MediaPlugin } from "@capacitor-community/media";
import type { Album } from "./albumTypes.ts";

/** The album folder on Android, as the gallery shows it. */
export const ANDROID_ALBUM = "Veloma房";

/** The plugin's code for a photo library the user has refused. */
const ACCESS_DENIED = "accessDenied";

type MediaCalls = Pick<MediaPlugin, "savePhoto" | "getAlbumsPath" | "createAlbum">;

export function createMediaAlbum(media: MediaCalls, platform: string): Album {
  return {
    // The plugin cannot tell the status without asking; a refusal comes back from the save.
    hasPhotoPermission: async () => true,
    async saveImage(bytes) {
      const path = `data:image/png;base64,${toBase64(bytes)}`;
      try {
        if (platform !== "android") {
          await media.savePhoto({ path });
          return { isSuccess: true };
        }
        const albumIdentifier = await androidAlbumFolder(media);
        const { filePath } = await media.savePhoto({ path, albumIdentifier });
        return { isSuccess: true, filePath };
      } catch (failure) {
        if (errorCode(failure) === ACCESS_DENIED)
          return { isSuccess: false, permissionDenied: true };
        throw failure;
      }
    },
  };
}

async function androidAlbumFolder(media: MediaCalls): Promise<string> {
  const { path } = await media.getAlbumsPath();
  // It refuses when the folder is there already; a folder it could not make fails the save.
  await media.createAlbum({ name: ANDROID_ALBUM }).catch(() => undefined);
  return `${path}/${ANDROID_ALBUM}`;
}

function errorCode(failure: unknown): unknown {
  return typeof failure === "object" && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: a whole picture at once overflows the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

let shared: Album | undefined;

export function mediaAlbum(): Album {
  shared ??= createMediaAlbum(Media, Capacitor.getPlatform());
  return shared;
}
