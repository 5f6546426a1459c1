// The web build starts offline through its service worker (sw.js, written by the build).
// A phone build carries its files itself, and the dev server rebuilds on every change.
import { Capacitor } from "@capacitor/core";

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !("serviceWorker" in navigator))
    return;
  // Without it the app still works, online only.
  navigator.serviceWorker.register("./sw.js").catch(() => undefined);
}
