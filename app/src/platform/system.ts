// The process-wide handle of the device key-value store.
import { Capacitor } from "@capacitor/core";
import { type KeyValueStore, openKeyValueStore, type RawStore } from "../core/keyValueStore.ts";
import { SECRET_KEYS } from "../core/session.ts";
import { splitRawStore } from "../core/splitStore.ts";
import { preferencesStore } from "./preferences.ts";

export const Util: { preferences: KeyValueStore | undefined; initSystem(): Promise<void> } = {
  preferences: undefined,
  async initSystem() {
    Util.preferences = await openKeyValueStore(await deviceStore());
  },
};

/** On phones the session token goes to the Keychain or Keystore; the web keeps one store. */
async function deviceStore(): Promise<RawStore> {
  if (!Capacitor.isNativePlatform()) return preferencesStore;
  const { secureStorageStore } = await import("./secureStorage.ts");
  return splitRawStore(SECRET_KEYS, secureStorageStore, preferencesStore);
}
