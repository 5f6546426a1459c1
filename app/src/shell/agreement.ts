// The privacy-policy gate's flag: absent or true until the user accepts once on this device.
import type { KeyValueStore } from "../core/keyValueStore.ts";

export const AGREEMENT_KEY = "delegateKey";

export function mustShowAgreement(store: KeyValueStore | undefined): boolean {
  return store?.getBool(AGREEMENT_KEY) !== false;
}

/** Records the acceptance; never set back. Rejects when it could not be stored. */
export async function acceptAgreement(store: KeyValueStore | undefined): Promise<void> {
  if (!store) throw new Error("store not open");
  await store.setBool(AGREEMENT_KEY, false);
}
