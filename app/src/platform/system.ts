// The process-wide handle of the device key-value store.
import { type KeyValueStore, openKeyValueStore } from "../core/keyValueStore.ts";
import { preferencesStore } from "./preferences.ts";

export const Util: { preferences: KeyValueStore | undefined; initSystem(): Promise<void> } = {
  preferences: undefined,
  async initSystem() {
    Util.preferences = await openKeyValueStore(preferencesStore);
  },
};
