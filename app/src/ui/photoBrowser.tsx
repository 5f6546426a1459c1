// Opens the photo browser as a page of its own; its code and the gallery library load on
// the first opening. Resolves when the browser closes.

import { pushPage } from "./navigation/index.ts";
import type { PhotoBrowseProps } from "./PhotoBrowsePage.tsx";

export type { PhotoBrowseProps } from "./PhotoBrowsePage.tsx";

export async function openPhotoBrowser(props: PhotoBrowseProps): Promise<void> {
  if (props.pictures.length === 0) return;
  const { PhotoBrowsePage } = await import("./PhotoBrowsePage.tsx");
  await pushPage("photoBrowse", () => <PhotoBrowsePage {...props} />);
}
