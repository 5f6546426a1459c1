// For unit tests: what the overlay showed, in order, from a clean overlay before each test.
import { afterAll, beforeEach } from "vitest";
import { Overlay, type OverlayView } from "./overlayState.ts";

export function recordOverlay(): { texts: () => string[]; forget: () => void } {
  let shown: OverlayView[] = [];
  const unsubscribe = Overlay.subscribe(() => shown.push(Overlay.current()));
  beforeEach(() => {
    Overlay.dismiss();
    shown = [];
  });
  afterAll(() => unsubscribe());
  return {
    /** Starts the record afresh from now. */
    forget: () => {
      shown = [];
    },
    texts: () => shown.map((view) => ("text" in view ? `${view.kind}:${view.text}` : view.kind)),
  };
}
