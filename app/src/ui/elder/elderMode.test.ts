import { describe, expect, it } from "vitest";
import { memoryRawStore, openKeyValueStore, type RawStore } from "../../core/keyValueStore.ts";
import { ELDER_HINT_KEY, ELDER_KEY, ElderMode } from "./elderMode.ts";

function root() {
  const classes = new Set<string>();
  return {
    classes,
    classList: {
      toggle(name: string, force?: boolean) {
        const wanted = force ?? !classes.has(name);
        if (wanted) classes.add(name);
        else classes.delete(name);
        return wanted;
      },
    },
  };
}

describe("ElderMode", () => {
  it("draws the remembered choice at start and keeps a new one across starts", async () => {
    const raw = memoryRawStore({ [ELDER_KEY]: "true" });
    const first = root();
    ElderMode.attach(await openKeyValueStore(raw), first);
    expect(first.classes.has("elder")).toBe(true);
    expect(ElderMode.messageMs(2000)).toBe(4000);

    await ElderMode.set(false);
    expect(first.classes.has("elder")).toBe(false);
    expect(ElderMode.messageMs(2000)).toBe(2000);

    const next = root();
    ElderMode.attach(await openKeyValueStore(raw), next);
    expect(ElderMode.isOn()).toBe(false);
    expect(next.classes.has("elder")).toBe(false);
  });

  it("stays as it was when the choice cannot be stored", async () => {
    const raw: RawStore = {
      ...memoryRawStore(),
      set: () => Promise.reject(new Error("full")),
    };
    const drawn = root();
    ElderMode.attach(await openKeyValueStore(raw), drawn);
    let told = 0;
    const stop = ElderMode.subscribe(() => told++);
    await expect(ElderMode.set(true)).rejects.toThrow("full");
    stop();
    expect(ElderMode.isOn()).toBe(false);
    expect(drawn.classes.has("elder")).toBe(false);
    expect(told).toBe(0);
  });

  it("offers the hint until it has been shown once", async () => {
    const raw = memoryRawStore();
    ElderMode.attach(await openKeyValueStore(raw), root());
    expect(ElderMode.hintDue()).toBe(true);
    await ElderMode.hintShown();
    ElderMode.attach(await openKeyValueStore(raw), root());
    expect(ElderMode.hintDue()).toBe(false);
    expect(await raw.entries()).toContainEqual([ELDER_HINT_KEY, "true"]);
  });
});
