// Ionic's overlay controllers, each loaded with its element on first use so that
// start-up does not pay for dialogs, sheets and modals.
type Components = typeof import("@ionic/core/components");

async function withElement<T>(
  element: Promise<{ defineCustomElement(): void }>,
  pick: (components: Components) => T,
): Promise<T> {
  const [components, { defineCustomElement }] = await Promise.all([
    import("@ionic/core/components"),
    element,
  ]);
  defineCustomElement();
  return pick(components);
}

export const loadAlertController = () =>
  withElement(import("@ionic/core/components/ion-alert.js"), (c) => c.alertController);

export const loadActionSheetController = () =>
  withElement(import("@ionic/core/components/ion-action-sheet.js"), (c) => c.actionSheetController);

export const loadModalController = () =>
  withElement(import("@ionic/core/components/ion-modal.js"), (c) => c.modalController);

export const loadToastController = () =>
  withElement(import("@ionic/core/components/ion-toast.js"), (c) => c.toastController);
