// Opening an address in another application (the system browser or a document viewer).
import { Capacitor } from "@capacitor/core";

export const isIOS = (): boolean => Capacitor.getPlatform() === "ios";

/**
 * Opens `url` elsewhere; resolves false when nothing can open it. On the web the window is
 * opened before anything is awaited, so the call must come straight from the tap: a popup
 * blocker refuses an open that comes later.
 */
export function openExternal(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return openNative(url);
  let opened: Window | null = null;
  try {
    opened = window.open(url, "_blank");
  } catch {
    opened = null;
  }
  // The document cannot reach back into the app.
  if (opened) opened.opener = null;
  return Promise.resolve(opened !== null);
}

async function openNative(url: string): Promise<boolean> {
  try {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    // No canOpenUrl first: Android 11 and later hide other apps from it unless the manifest
    // lists them, so it says no to a browser that is there. openUrl says whether one opened.
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    return false;
  }
}
