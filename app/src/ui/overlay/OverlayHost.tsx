import { checkmarkCircleOutline, closeCircleOutline } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import { Icon } from "../icon/Icon.tsx";
import { IonSpinner } from "../ionic/later.ts";
import "./overlay.css";
import { OVERLAY_ANIMATION_MS, Overlay } from "./overlayState.ts";

/** Draws the overlay above every page. */
export function OverlayHost() {
  const view = useSyncExternalStore(Overlay.subscribe, Overlay.current);
  if (view.kind === "hidden") return null;
  const tapToDismiss = view.kind === "toast" && view.dismissOnTap;
  const body = (
    <div className={`dd-overlay__box dd-overlay__box--${view.kind}`}>
      {view.kind === "spinner" && <IonSpinner name="circular" className="dd-overlay__spinner" />}
      {view.kind === "success" && (
        <Icon icon={checkmarkCircleOutline} className="dd-overlay__icon" />
      )}
      {view.kind === "error" && <Icon icon={closeCircleOutline} className="dd-overlay__icon" />}
      {view.text && <div className="dd-overlay__text">{view.text}</div>}
    </div>
  );
  return (
    <div
      className="dd-overlay"
      style={{ animationDuration: `${OVERLAY_ANIMATION_MS}ms` }}
      data-testid="loading-overlay"
      role={view.kind === "spinner" ? "progressbar" : "status"}
      aria-live="polite"
    >
      {tapToDismiss ? (
        <button type="button" className="dd-overlay__dismiss" onClick={() => Overlay.dismiss()}>
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}
