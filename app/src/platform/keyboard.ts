// Closes the on-screen keyboard by taking the focus from the focused field.
import { Capacitor } from "@capacitor/core";

export function hideKeyboard(within: ParentNode = document): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (within !== document && !within.contains(focused)) return;
  focused.blur();
  if (Capacitor.isNativePlatform()) {
    void import("@capacitor/keyboard")
      .then(({ Keyboard }) => Keyboard.hide())
      .catch(() => undefined);
  }
}
