// The one app-wide loading overlay: a spinner with a text, a success or error
// message, or a toast. While it shows, the page beneath takes no touches, and
// tapping the overlay does not close it.

import { ElderMode } from "../elder/elderMode.ts";

export const OVERLAY_ANIMATION_MS = 140;
export const MESSAGE_DURATION_MS = 2000;

export type OverlayView =
  | { kind: "hidden" }
  | { kind: "spinner"; text: string }
  | { kind: "success" | "error"; text: string }
  /** A toast that a tap takes away, for long ones that would otherwise hold the page. */
  | { kind: "toast"; text: string; dismissOnTap?: boolean };

type Listener = () => void;

let view: OverlayView = { kind: "hidden" };
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(next: OverlayView, durationMs?: number): void {
  clearTimeout(timer);
  timer = undefined;
  view = next;
  if (durationMs !== undefined) {
    // 长辈版 gives a message longer to be read.
    timer = setTimeout(() => set({ kind: "hidden" }), ElderMode.messageMs(durationMs));
  }
  for (const listener of listeners) listener();
}

export const Overlay = {
  show(text = ""): void {
    set({ kind: "spinner", text });
  },
  showSuccess(text: string, durationMs = MESSAGE_DURATION_MS): void {
    set({ kind: "success", text }, durationMs);
  },
  /** An empty text (a failure already told) only ends a spinner; a message stays. */
  showError(text: string, durationMs = MESSAGE_DURATION_MS): void {
    if (!text) {
      if (view.kind === "spinner") set({ kind: "hidden" });
      return;
    }
    set({ kind: "error", text }, durationMs);
  },
  showToast(text: string, durationMs = MESSAGE_DURATION_MS, { dismissOnTap = false } = {}): void {
    set({ kind: "toast", text, dismissOnTap }, durationMs);
  },
  dismiss(): void {
    set({ kind: "hidden" });
  },
  current(): OverlayView {
    return view;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
