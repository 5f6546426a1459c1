// The dialogs and small tools the screens share.
import { hideKeyboard } from "../platform/keyboard.ts";
import { type PhotoSource, pickPhoto } from "../platform/photoPicker.ts";
import { loadActionSheetController, loadAlertController } from "./ionicControllers.ts";
import { Overlay } from "./overlay/overlayState.ts";

export { verifyPhone } from "../core/phone.ts";

/** Asks to confirm; "确定" closes the dialog and then runs `callback`. Returns at once. */
export function showOperationAlert(
  callback?: () => void,
  { message = "确认退出登录？" } = {},
): void {
  void loadAlertController().then(async (controller) => {
    const alert = await controller.create({
      header: "提示",
      message,
      cssClass: "dd-alert",
      backdropDismiss: false,
      buttons: [
        { text: "取消", role: "cancel", cssClass: "dd-alert__cancel" },
        { text: "确定", role: "confirm", cssClass: "dd-alert__confirm" },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === "confirm") callback?.();
  });
}

/** Asks for one line of text; undefined when cancelled. An empty field shows the hint and stays open. */
export async function showPrompt(title: string, hint: string): Promise<string | undefined> {
  const controller = await loadAlertController();
  const alert = await controller.create({
    header: title,
    cssClass: "dd-alert dd-prompt",
    backdropDismiss: false,
    inputs: [{ name: "text", type: "text", placeholder: hint }],
    buttons: [
      { text: "取消", role: "cancel", cssClass: "dd-alert__cancel" },
      {
        text: "确定",
        role: "confirm",
        cssClass: "dd-alert__confirm",
        handler: (values: { text?: string }) => {
          if (!values.text) {
            Overlay.showError(hint);
            return false;
          }
          return true;
        },
      },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
  return role === "confirm" ? (data?.values?.text ?? undefined) : undefined;
}

/** Lets the user take or choose a picture; undefined when cancelled. */
export async function showPhotoSelector(): Promise<File | undefined> {
  const actionSheetController = await loadActionSheetController();
  const sheet = await actionSheetController.create({
    buttons: [
      { text: "拍照", data: "camera" },
      { text: "从手机相册选择", data: "library" },
      { text: "取消", role: "cancel" },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<PhotoSource>();
  if (role === "cancel" || role === "backdrop" || !data) return undefined;
  return pickPhoto(data);
}

/** Closes the on-screen keyboard when a field inside `within` has the focus. */
export function hiddenKeyboard(within?: ParentNode): void {
  hideKeyboard(within);
}
