// The web build starts offline through its service worker (sw.js, written by the build).
// A phone build carries its files itself, and the dev server rebuilds on every change.
import { Capacitor } from "@capacitor/core";

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !("serviceWorker" in navigator))
    return;
  // Asked at every start, so a new build's worker replaces the old one now rather than
  // whenever the browser next looks. Without a worker the app still works, online only.
  navigator.serviceWorker
    .register("./sw.js")
    .then((registration) => registration.update())
    .catch(() => undefined);
}
