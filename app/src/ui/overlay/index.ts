export { OverlayHost } from "./OverlayHost.tsx";
export { MESSAGE_DURATION_MS, OVERLAY_ANIMATION_MS, Overlay } from "./overlayState.ts";
