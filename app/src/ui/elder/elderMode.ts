// 长辈版: larger text and controls and longer-lasting messages for the whole app, switched in
// 设置 and remembered on the device. The look itself is the stylesheet under html.elder.
import type { KeyValueStore } from "../../core/keyValueStore.ts";

export const ELDER_KEY = "elderMode";
/** Set once the one-time hint after the privacy policy has been shown. */
export const ELDER_HINT_KEY = "elderHintShown";
/** Messages and toasts stay this many times longer in 长辈版. */
export const ELDER_MESSAGE_FACTOR = 2;
export const ELDER_CLASS = "elder";

interface Root {
  classList: { toggle(name: string, force?: boolean): boolean };
}

let store: KeyValueStore | undefined;
let root: Root | undefined;
let on = false;
const listeners = new Set<() => void>();

function show(): void {
  root?.classList.toggle(ELDER_CLASS, on);
  for (const listener of listeners) listener();
}

export const ElderMode = {
  /** Reads the remembered choice and draws the app with it (before the first frame). */
  attach(held: KeyValueStore | undefined, drawn: Root | undefined): void {
    store = held;
    root = drawn;
    on = held?.getBool(ELDER_KEY) === true;
    show();
  },
  isOn: (): boolean => on,
  /** Turns the mode on or off; rejects, leaving it as it was, when it cannot be stored. */
  async set(value: boolean): Promise<void> {
    if (!store) throw new Error("store not open");
    await store.setBool(ELDER_KEY, value);
    on = value;
    show();
  },
  /** How long a message of `ms` stays in the current mode. */
  messageMs(ms: number): number {
    return on ? ms * ELDER_MESSAGE_FACTOR : ms;
  },
  hintDue(): boolean {
    return store !== undefined && store.getBool(ELDER_HINT_KEY) !== true;
  },
  async hintShown(): Promise<void> {
    await store?.setBool(ELDER_HINT_KEY, true);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
