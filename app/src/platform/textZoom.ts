// The phone's text size setting scales the app's text. Android's web view takes it as its
// text zoom; on iOS it sets the root size, which every text and the layouts around it
// follow in rem. Read again each time the app comes back, as the setting may have changed.
import { Capacitor } from "@capacitor/core";

const BASE_PX = 16;
/** Beyond twice the size the layouts no longer hold their lines. */
const MAX_SCALE = 2;
const MIN_SCALE = 0.8;

/** The scale to apply for the system's preferred one: bounded, and 1 for nonsense. */
export function textScale(preferred: unknown): number {
  if (typeof preferred !== "number" || !Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.round(Math.min(MAX_SCALE, Math.max(MIN_SCALE, preferred)) * 100) / 100;
}

/** On a phone, applies the system's text size now and whenever the app is resumed. */
export async function followSystemTextSize(root: HTMLElement): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ TextZoom }, { observeLifecycle }] = await Promise.all([
    import("@capacitor/text-zoom"),
    import("./lifecycle.ts"),
  ]);
  const apply = async () => {
    const scale = textScale((await TextZoom.getPreferred()).value);
    if (Capacitor.getPlatform() === "ios") root.style.fontSize = `${BASE_PX * scale}px`;
    else await TextZoom.set({ value: scale });
  };
  await apply();
  observeLifecycle((state) => {
    if (state === "resumed") apply().catch(() => undefined);
  });
}
