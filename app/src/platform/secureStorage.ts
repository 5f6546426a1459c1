// The phone's protected storage (iOS Keychain, Android Keystore) as a raw store.
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { RawStore } from "../core/keyValueStore.ts";

export const secureStorageStore: RawStore = {
  async entries() {
    const { value: keys } = await SecureStoragePlugin.keys();
    return Promise.all(
      keys.map(async (key): Promise<[string, string]> => {
        const { value } = await SecureStoragePlugin.get({ key });
        return [key, value];
      }),
    );
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    // The plugin refuses to remove a key it does not hold.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};
