// Browser tests reach the navigator, the overlay and the network client through
// window.__app in builds made with VITE_TEST_HOOKS=1; other builds leave the window alone.
import { NetworkClient } from "./core/network.ts";
import { popUntilShell, pushNamed } from "./ui/navigation/index.ts";
import { Overlay } from "./ui/overlay/index.ts";

// Loaded on demand, so the hook adds nothing to start-up.
const showAreaPicker = () =>
  import("./features/region/index.ts").then(({ AreaPicker }) => AreaPicker.showPicker());

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== "1") return;
  Object.assign(window, {
    __app: { pushNamed, popUntilShell, Overlay, showAreaPicker, NetworkClient },
  });
}
