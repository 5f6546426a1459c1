// A bottom sheet opened from a plain function, with React content of its own root.
// Ionic's modal is loaded on first use so that the pages showing a district selector
// do not pay for it at start-up.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { loadModalController } from "../ionicControllers.ts";

const CONFIRM = "confirm";

/** Class of an element inside a sheet that scrolls: the sheet is dragged only when it is at the top. */
export const SHEET_SCROLL_CLASS = "ion-content-scroll-host";

/**
 * Shows `content` in a sheet. Resolves as the sheet starts to close: with what the
 * content handed to `close`, or undefined when the user dismissed it.
 */
export async function presentSheet<T>(
  content: (close: (result: T) => void) => ReactNode,
  className?: string,
): Promise<T | undefined> {
  const controller = await loadModalController();
  const host = document.createElement("div");
  host.className = "dd-sheet";
  const root = createRoot(host);
  let modal: HTMLIonModalElement | undefined;
  const close = (result: T) => void modal?.dismiss(result, CONFIRM);
  // Drawn before the sheet slides in, so it does not slide in empty.
  flushSync(() => root.render(content(close)));
  modal = await controller.create({
    component: host,
    cssClass: className,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  void modal.onDidDismiss().then(() => root.unmount());
  await modal.present();
  const { data, role } = await modal.onWillDismiss<T>();
  return role === CONFIRM ? data : undefined;
}
