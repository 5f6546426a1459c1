// The one-time offer of 长辈版, right after the privacy policy is accepted on first start.
// A toast, not a dialog: the app stays usable beneath it, and the first tap elsewhere puts
// it away, so it never sits over a sheet or page that tap opens.
import { loadToastController } from "../ionicControllers.ts";
import { Overlay } from "../overlay/overlayState.ts";
import { ElderMode } from "./elderMode.ts";

const HINT_MS = 10_000;
const OVERLAYS = "ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover";

export async function offerElderMode(): Promise<void> {
  if (!ElderMode.hintDue() || ElderMode.isOn()) return;
  const controller = await loadToastController();
  // Made for the home screen: once the user has moved on (a page or a dialog open), it
  // waits for the next start rather than appear over what he is doing.
  const pagesOpen = document.querySelectorAll("ion-nav > .ion-page").length > 1;
  if (pagesOpen || document.querySelector(OVERLAYS)) return;
  await ElderMode.hintShown().catch(() => undefined);
  const toast = await controller.create({
    message: "字太小看不清？开启长辈版，字更大、按钮更大。登录后也可在“我的”里开关。",
    cssClass: "elder-hint",
    position: "bottom",
    positionAnchor: document.querySelector<HTMLElement>("ion-tab-bar") ?? undefined,
    duration: ElderMode.messageMs(HINT_MS),
    swipeGesture: "vertical",
    buttons: [
      {
        text: "开启",
        role: "confirm",
        handler: () => {
          ElderMode.set(true).catch(() => Overlay.showError("保存失败，请重试"));
        },
      },
      { text: "不用了", role: "cancel" },
    ],
  });
  const away = (event: PointerEvent) => {
    if (!event.composedPath().includes(toast)) void toast.dismiss();
  };
  document.addEventListener("pointerdown", away, true);
  void toast.onDidDismiss().then(() => document.removeEventListener("pointerdown", away, true));
  await toast.present();
}
