// Opens the photo browser as a page of its own; its code and the gallery library load on
// the first opening. Resolves when the browser closes.

import { pushPage } from "./navigation/index.ts";
import type { PhotoBrowseProps } from "./PhotoBrowsePage.tsx";

export type { PhotoBrowseProps } from "./PhotoBrowsePage.tsx";

export async function openPhotoBrowser(props: PhotoBrowseProps): Promise<void> {
  if (props.pictures.length === 0) return;
  // Taken now: once the page is up, the stack hides the one beneath and its focus is gone.
  const opener = document.activeElement;
  const { PhotoBrowsePage } = await import("./PhotoBrowsePage.tsx");
  await pushPage("photoBrowse", () => <PhotoBrowsePage {...props} opener={opener} />);
}
