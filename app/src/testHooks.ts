// Browser tests reach the navigator and the overlay through window.__app in builds
// made with VITE_TEST_HOOKS=1; other builds leave the window alone.
import { popUntilShell, pushNamed } from "./ui/navigation/index.ts";
import { Overlay } from "./ui/overlay/index.ts";

// Loaded on demand, so the hook adds nothing to start-up.
const showAreaPicker = () =>
  import("./ui/region/index.ts").then(({ AreaPicker }) => AreaPicker.showPicker());

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== "1") return;
  Object.assign(window, { __app: { pushNamed, popUntilShell, Overlay, showAreaPicker } });
}
