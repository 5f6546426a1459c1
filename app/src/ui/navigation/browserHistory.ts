// Keeps the browser's history in step with the page stack, so the browser's Back closes
// the page on top as the in-app back does, and leaves the app only from the shell. Every
// open page above the shell owns one history entry (same address, its depth in the
// state); a page closed in the app gives its entry back.
import { Overlay } from "../overlay/overlayState.ts";

const KEY = "pageDepth";

/** Ionic's overlays that Back closes before it closes a page. */
const OVERLAYS = "ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover";

interface Stack {
  /** Open pages above the shell (those already closing not counted). */
  depth(): number;
  /** Closes pages from the top until `depth` are left. */
  closeTo(depth: number): void;
}

let stack: Stack | undefined;
/** Our entries above the first one where the browser stands now. */
let depth = 0;
/** A history.go of ours is on its way: its popstate is not the user's. */
let traversing = false;
let traversals = 0;
/**
 * A step back can land on an entry of a framed page (the in-app web view) instead, which
 * sends us no popstate; past this wait we take where the browser stands and step no
 * further, so a late step can never take the app out of its first entry.
 */
const TRAVERSAL_WAIT_MS = 2000;

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Starts following the stack; the address is left as it is. */
export function followStack(pages: Stack): void {
  if (stack) return;
  stack = pages;
  // After a reload the browser still stands on a page's entry, with only the shell open.
  depth = depthOf(history.state);
  window.addEventListener("popstate", (event) => {
    depth = depthOf(event.state);
    if (traversing) {
      traversing = false;
      syncHistory();
      return;
    }
    if (depth < pages.depth() && !closeOverlay()) pages.closeTo(depth);
    syncHistory();
  });
  syncHistory();
}

/**
 * Back closes an open dialog or sheet first; while the spinner holds the page (a request
 * on its way, whose answer may close the page itself) it closes nothing. Answers whether
 * Back was taken; the page's entry is then pushed again.
 */
function closeOverlay(): boolean {
  if (Overlay.current().kind === "spinner") return true;
  const open = [...document.querySelectorAll<HTMLIonModalElement>(OVERLAYS)].filter(isOpen);
  const top = open.at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, "backdrop");
  return true;
}

/**
 * An inline sheet stays in the page, hidden, while closed. One made by a controller is
 * in the page only from its creation to its removal after closing, and counts from the
 * start: it is still hidden for a frame or two before its animation, and a Back then
 * would close the page beneath the dialog about to show.
 */
function isOpen(element: Element): boolean {
  if (!element.isConnected) return false;
  return (
    !element.classList.contains("overlay-hidden") ||
    (element as { hasController?: boolean }).hasController === true
  );
}

/** Adds or gives back entries until there is one per open page. */
export function syncHistory(): void {
  if (!stack || traversing) return;
  const open = stack.depth();
  if (depth > open) {
    traversing = true;
    const traversal = ++traversals;
    history.go(open - depth);
    setTimeout(() => {
      if (!traversing || traversal !== traversals) return;
      traversing = false;
      depth = depthOf(history.state);
    }, TRAVERSAL_WAIT_MS);
    return;
  }
  while (depth < open) {
    depth += 1;
    history.pushState({ [KEY]: depth }, "");
  }
}
