import { describe, expect, it } from "vitest";
import { precacheList, revision, workerSource } from "./service-worker.mjs";

describe("the offline worker's files", () => {
  it("keeps the build's files but not its compressed copies, records or itself", () => {
    expect(
      precacheList([
        "index.html",
        "index.html.br",
        "assets/index-Ab12.js",
        "assets/index-Ab12.js.gz",
        "assets/index-Ab12.js.map",
        ".vite/manifest.json",
        "sw.js",
        "images/logo.png",
        "manifest.webmanifest",
      ]),
    ).toEqual(["assets/index-Ab12.js", "images/logo.png", "index.html", "manifest.webmanifest"]);
  });

  it("names a new cache when any kept file changes, and the same one for the same files", () => {
    const files = [
      { name: "index.html", bytes: "<script src=assets/a-1.js>" },
      { name: "images/logo.png", bytes: new Uint8Array([1, 2, 3]) },
    ];
    const base = revision(files);
    expect(revision([...files].reverse())).toBe(base);
    const changed = [
      [{ name: "index.html", bytes: "<script src=assets/a-2.js>" }, files[1]],
      [files[0], { name: "images/logo.png", bytes: new Uint8Array([1, 2, 4]) }],
      [files[0], { name: "images/logo2.png", bytes: new Uint8Array([1, 2, 3]) }],
      [files[0]],
    ];
    for (const next of changed) expect(revision(next as typeof files)).not.toBe(base);
    expect(workerSource(["index.html"], base)).toContain(`"app-${base}"`);
  });
});
