export interface NativePicture {
  path: string;
  svg: string;
  opaque?: boolean;
}
export const ICON_BACKGROUND: string;
export const nativePictures: NativePicture[];
export function renderNative(picture: NativePicture): Buffer;
export function fullPath(picture: NativePicture): string;
