// One store over two: the secret keys (the session token) in the phone's protected storage,
// every other key in the ordinary preferences.
import type { RawStore } from "./keyValueStore.ts";

/**
 * Keeps `secretKeys` in `secret` and the other keys in `plain`. A secret key still found in
 * `plain`, as an earlier version of the app wrote it, moves to `secret` when the store is
 * opened; where both hold it, `secret` wins.
 */
export function splitRawStore(
  secretKeys: readonly string[],
  secret: RawStore,
  plain: RawStore,
): RawStore {
  const isSecret = (key: string) => secretKeys.includes(key);
  const home = (key: string) => (isSecret(key) ? secret : plain);
  return {
    async entries() {
      const [plainEntries, secretEntries] = await Promise.all([plain.entries(), secret.entries()]);
      const secrets = new Map(secretEntries.filter(([key]) => isSecret(key)));
      for (const [key, value] of plainEntries) {
        if (!isSecret(key)) continue;
        if (!secrets.has(key)) {
          await secret.set(key, value);
          secrets.set(key, value);
        }
        await plain.remove(key);
      }
      return [...plainEntries.filter(([key]) => !isSecret(key)), ...secrets];
    },
    set: (key, value) => home(key).set(key, value),
    remove: (key) => home(key).remove(key),
  };
}
