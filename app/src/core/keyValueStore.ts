// The device key-value store as the session and the shell see it: reads are
// synchronous once the store is open, writes complete asynchronously.

export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Backend of a store: where the raw texts live (device preferences, memory). */
export interface RawStore {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens a store over `raw`, reading every entry once so later reads need no wait. */
export async function openKeyValueStore(raw: RawStore): Promise<KeyValueStore> {
  const cache = new Map(await raw.entries());
  const write = async (key: string, value: string) => {
    await raw.set(key, value);
    cache.set(key, value);
  };
  return {
    getInt(key) {
      const value = cache.get(key);
      if (value === undefined) return undefined;
      const parsed = Number(value);
      return Number.isInteger(parsed) ? parsed : undefined;
    },
    getBool(key) {
      const value = cache.get(key);
      return value === "true" ? true : value === "false" ? false : undefined;
    },
    getString: (key) => cache.get(key),
    setInt: (key, value) => write(key, String(Math.trunc(value))),
    setBool: (key, value) => write(key, String(value)),
    setString: (key, value) => write(key, value),
    async remove(key) {
      await raw.remove(key);
      cache.delete(key);
    },
  };
}

/** A store held in memory only (tests, and a device whose storage is unusable). */
export function memoryRawStore(initial: Record<string, string> = {}): RawStore {
  const data = new Map(Object.entries(initial));
  return {
    entries: async () => [...data.entries()],
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
