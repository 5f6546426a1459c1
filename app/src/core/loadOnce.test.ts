import { describe, expect, it } from "vitest";
import { loadOnce } from "./loadOnce.ts";

describe("loadOnce", () => {
  it("fetches once for all who ask, and again only after a failure", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    let fetches = 0;
    const load = loadOnce(() => answers[fetches++] as Promise<string>);

    const first = [load(), load()];
    expect(fetches).toBe(1);
    for (const asked of first) await expect(asked).rejects.toThrow("offline");

    await expect(load()).resolves.toBe("code");
    await expect(load()).resolves.toBe("code");
    expect(fetches).toBe(2);
  });
});
