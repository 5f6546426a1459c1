import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, describe, expect, it } from "vitest";
import { webStore } from "./preferences.ts";

/** localStorage's behaviour, in memory. */
class MemoryStorage implements Storage {
  private data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  clear() {
    this.data.clear();
  }
}

describe("the web key-value store", () => {
  const storage = new MemoryStorage();
  const store = webStore(() => storage);
  // The Preferences web plugin reads window.localStorage.
  (globalThis as { window?: unknown }).window = { localStorage: storage };
  const plugin = new PreferencesWeb();

  afterEach(() => storage.clear());

  it("reads what the Preferences plugin wrote, and only its entries", async () => {
    await plugin.set({ key: "kUserToken", value: "t-1" });
    await plugin.set({ key: "delegateKey", value: "false" });
    storage.setItem("unrelated", "x");
    expect(new Map(await store.entries())).toEqual(
      new Map([
        ["kUserToken", "t-1"],
        ["delegateKey", "false"],
      ]),
    );
  });

  it("writes and removes entries the plugin reads back", async () => {
    await store.set("kUserPhone", "13800000001");
    await store.set("kUserName", "");
    expect(await plugin.get({ key: "kUserPhone" })).toEqual({ value: "13800000001" });
    expect(await plugin.get({ key: "kUserName" })).toEqual({ value: "" });
    await store.remove("kUserPhone");
    expect(await plugin.get({ key: "kUserPhone" })).toEqual({ value: null });
  });

  it("fails when the browser refuses its storage", async () => {
    const refused = webStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(refused.entries()).rejects.toThrow("denied");
  });
});
