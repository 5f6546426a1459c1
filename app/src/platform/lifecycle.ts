// App lifecycle: resumed when the app comes to the front, paused when it leaves.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleState = "resumed" | "paused";

export function observeLifecycle(onChange: (state: LifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      onChange(isActive ? "resumed" : "paused"),
    );
    return () => void handle.then((listener) => listener.remove());
  }
  const onVisibility = () =>
    onChange(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}

/**
 * Calls `onWake` when the app comes back to the front or the network returns. The web view's
 * `online` event also fires inside the phone apps, so no network plugin is needed.
 */
export function observeWake(onWake: () => void): () => void {
  const stopLifecycle = observeLifecycle((state) => {
    if (state === "resumed") onWake();
  });
  window.addEventListener("online", onWake);
  return () => {
    stopLifecycle();
    window.removeEventListener("online", onWake);
  };
}
