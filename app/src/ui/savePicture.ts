// The photo browser's save button: permission status first, then the picture on screen as
// PNG bytes, then the album. A phone may ask for the permission only as it saves; a refusal
// then reads as a missing permission.
import { debugLog } from "../core/log.ts";
import type { Album } from "../platform/album.ts";
import { Overlay } from "./overlay/index.ts";

export const NO_PERMISSION_TEXT = "暂无相册权限，请开启相册权限后再试～";
export const SAVE_FAILED_TEXT = "保存失败，请重试";
export const SAVED_TEXT = "保存相册成功";

/**
 * `encode` turns the picture shown into PNG bytes; undefined when it is not decoded yet.
 * Every outcome ends in one overlay message.
 */
export async function savePicture(
  album: Album,
  encode: () => Promise<Uint8Array | undefined>,
): Promise<void> {
  let granted = false;
  try {
    granted = await album.hasPhotoPermission();
  } catch (failure) {
    debugLog("相册权限查询失败", failure);
  }
  if (!granted) {
    Overlay.showError(NO_PERMISSION_TEXT);
    return;
  }
  let bytes: Uint8Array | undefined;
  try {
    bytes = await encode();
  } catch (failure) {
    debugLog("图片转换失败", failure);
  }
  if (!bytes) {
    Overlay.showError(SAVE_FAILED_TEXT);
    return;
  }
  debugLog("转换成功");
  try {
    const answer = await album.saveImage(bytes, { quality: 80 });
    debugLog("保存相册", answer);
    if (answer?.isSuccess) Overlay.showSuccess(SAVED_TEXT);
    else if (answer?.permissionDenied) Overlay.showError(NO_PERMISSION_TEXT);
    else Overlay.showError(SAVE_FAILED_TEXT);
  } catch (failure) {
    debugLog("保存相册失败", failure);
    Overlay.showError(SAVE_FAILED_TEXT);
  }
}

/** The PNG bytes of a decoded <img>; undefined while it is still loading or broken. */
export async function encodeShownImage(
  image: HTMLImageElement | null,
): Promise<Uint8Array | undefined> {
  // Only a picture already decoded on screen is saved; a later one would be a surprise.
  if (!image?.complete || image.naturalWidth === 0) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext("2d")?.drawImage(image, 0, 0);
  // A picture from another origin taints the canvas and toBlob throws: a failed save.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
