// The device key-value store. On a phone it is Capacitor Preferences; on the web the
// entries are read from localStorage directly, under the keys the Preferences web plugin
// uses, so start-up waits for no plugin code to load and old entries stay readable.
import { Capacitor } from "@capacitor/core";
import type { RawStore } from "../core/keyValueStore.ts";

/** The prefix of Capacitor Preferences' default group on the web. */
export const WEB_PREFIX = "CapacitorStorage.";

export function webStore(storage: () => Storage = () => window.localStorage): RawStore {
  return {
    async entries() {
      const held = storage();
      const entries: Array<[string, string]> = [];
      for (let index = 0; index < held.length; index++) {
        const key = held.key(index);
        if (key?.startsWith(WEB_PREFIX)) {
          entries.push([key.slice(WEB_PREFIX.length), held.getItem(key) ?? ""]);
        }
      }
      return entries;
    },
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
  };
}

const plugin = () => import("@capacitor/preferences").then((module) => module.Preferences);

const nativeStore: RawStore = {
  async entries() {
    const preferences = await plugin();
    const { keys } = await preferences.keys();
    return Promise.all(
      keys.map(async (key): Promise<[string, string]> => {
        const { value } = await preferences.get({ key });
        return [key, value ?? ""];
      }),
    );
  },
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
};

export const preferencesStore: RawStore = Capacitor.isNativePlatform() ? nativeStore : webStore();
