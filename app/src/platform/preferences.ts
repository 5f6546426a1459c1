// The device key-value store over Capacitor Preferences (local storage on the web).
import { Preferences } from "@capacitor/preferences";
import type { RawStore } from "../core/keyValueStore.ts";

export const preferencesStore: RawStore = {
  async entries() {
    const { keys } = await Preferences.keys();
    return Promise.all(
      keys.map(async (key): Promise<[string, string]> => {
        const { value } = await Preferences.get({ key });
        return [key, value ?? ""];
      }),
    );
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
