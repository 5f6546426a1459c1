import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openExternal } from "./externalUrl.ts";

// The app launcher as Android 11 answers it without a <queries> list: canOpenUrl denies
// the browser that openUrl then starts.
const launcher = vi.hoisted(() => ({
  completed: true,
  opened: [] as string[],
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: async () => ({ value: false }),
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return { completed: launcher.completed };
    },
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  launcher.opened = [];
});

describe("opening an address on a phone", () => {
  it.each([
    ["an app opens it", true],
    ["nothing can open it", false],
  ])("answers whether %s", async (_, completed) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    launcher.completed = completed;
    const url = "https://example.org/statutes/law.pdf";
    await expect(openExternal(url)).resolves.toBe(completed);
    expect(launcher.opened).toEqual([url]);
  });
});
