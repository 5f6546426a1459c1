// A screen drawn once where nobody sees it, then taken away: the first time a screen is
// drawn pays for code never run, Ionic elements never shown and styles never matched, and
// a drawing nobody waits for pays it instead of the first opening.
import { type ReactNode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { IconElement } from "../../ui/icon/iconElement.ts";

/** Ionic's page box (`.ion-page`). */
const PAGE_BOX: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  inset: "0",
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  contain: "layout size style",
  overflow: "hidden",
  zIndex: "0",
};

/** Frames to wait at most for `done`: a screen whose pictures do not come is let go. */
const MAX_FRAMES = 120;

export async function drawAside(screen: ReactNode, done: (host: HTMLElement) => boolean) {
  // Only beside the pages: elsewhere its texts would take other fonts than the page's.
  const stack = document.querySelector("ion-nav");
  if (!stack) return;
  const host = document.createElement("div");
  // Laid out as a page of the stack (without being one: nothing counts it), but unseen,
  // untouchable and out of the reading order.
  Object.assign(host.style, PAGE_BOX);
  host.style.visibility = "hidden";
  host.style.pointerEvents = "none";
  host.setAttribute("aria-hidden", "true");
  host.inert = true;
  stack.prepend(host);
  const root = createRoot(host);
  try {
    // In slices, so a tap meanwhile is not held up.
    startTransition(() => root.render(screen));
    for (let frame = 0; frame < MAX_FRAMES && !done(host); frame++) await nextFrame();
    // The frame that styles and lays it out.
    await nextFrame();
  } finally {
    root.unmount();
    host.remove();
  }
}

/**
 * Every Ionic element in `host` has drawn itself. The icon is the app's own element, which
 * draws as it is put in and carries no "drawn" mark.
 */
export function ionicDrawn(host: HTMLElement): boolean {
  return Array.from(host.querySelectorAll<HTMLElement>("*")).every(
    (element) =>
      !element.tagName.startsWith("ION-") ||
      element instanceof IconElement ||
      element.classList.contains("hydrated"),
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
