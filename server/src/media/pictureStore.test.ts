import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Picture, pictureStore } from "./pictureStore.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "veloma-pictures-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Pictures whose drawings finish only when released, counting how often each is drawn. */
function gatedPictures(names: string[]) {
  const draws = new Map<string, number>();
  const gates = new Map<string, () => void>();
  const started = new Map<string, Promise<void>>();
  const pictures: Picture[] = names.map((name) => {
    let markStarted = () => {};
    started.set(name, new Promise((resolve) => (markStarted = resolve)));
    return {
      name,
      draw: () => {
        draws.set(name, (draws.get(name) ?? 0) + 1);
        markStarted();
        return new Promise((resolve) => gates.set(name, () => resolve(Buffer.from(name))));
      },
    };
  });
  const release = (name: string) => gates.get(name)?.();
  return { pictures, draws, started: (name: string) => started.get(name), release };
}

describe("pictures kept in the data folder", () => {
  it("draws each picture once per folder: a second store draws nothing and reads the same bytes", async () => {
    const names = ["atlas/d01-0.jpg", "village/tv001-p1.jpg"];
    const first = pictureStore(dir);
    const drawn = gatedPictures(names);
    first.add(() => drawn.pictures);
    const all = first.drawAll();
    for (const name of names) {
      await drawn.started(name);
      drawn.release(name);
    }
    await all;
    expect(first.drawn).toBe(2);

    const second = pictureStore(dir);
    const again = gatedPictures(names);
    second.add(() => again.pictures);
    await second.drawAll();
    expect(second.drawn).toBe(0);
    const [picture] = again.pictures as [Picture];
    expect((await second.get(picture)).toString()).toBe("atlas/d01-0.jpg");
    expect(again.draws.size).toBe(0);
  });

  it("draws a picture asked for ahead of the background at once, and only once", async () => {
    const store = pictureStore(dir);
    const { pictures, draws, started, release } = gatedPictures([
      "atlas/a.jpg",
      "atlas/b.jpg",
      "atlas/c.jpg",
    ]);
    store.add(() => pictures);
    const all = store.drawAll();
    await started("atlas/a.jpg");

    // The background is still on a: c is drawn beside it, not after it.
    const c = store.get(pictures[2] as Picture);
    await started("atlas/c.jpg");
    release("atlas/c.jpg");
    expect((await c).toString()).toBe("atlas/c.jpg");

    // Asked while the background draws it, a waits for that same drawing.
    const a = store.get(pictures[0] as Picture);
    release("atlas/a.jpg");
    expect((await a).toString()).toBe("atlas/a.jpg");

    await started("atlas/b.jpg");
    release("atlas/b.jpg");
    await all;
    expect(Object.fromEntries(draws)).toEqual({
      "atlas/a.jpg": 1,
      "atlas/b.jpg": 1,
      "atlas/c.jpg": 1,
    });
  });

  it("never serves a half-written picture, and draws afresh after a failed drawing", async () => {
    const store = pictureStore(dir);
    // What a crash mid-write leaves behind: only a temp file beside the picture's place.
    mkdirSync(path.join(dir, "atlas"));
    writeFileSync(path.join(dir, "atlas", "d01-0.jpg.1a2b3c.tmp"), "half");
    let fail = true;
    let draws = 0;
    const picture: Picture = {
      name: "atlas/d01-0.jpg",
      draw: async () => {
        draws++;
        if (fail) throw new Error("no font");
        return Buffer.from("whole picture");
      },
    };
    await expect(store.get(picture)).rejects.toThrow("no font");
    fail = false;
    expect((await store.get(picture)).toString()).toBe("whole picture");
    expect((await pictureStore(dir).get(picture)).toString()).toBe("whole picture");
    expect(draws).toBe(2);
    // The store's own temp file is gone once the picture is in place.
    expect(readdirSync(path.join(dir, "atlas")).sort()).toEqual([
      "d01-0.jpg",
      "d01-0.jpg.1a2b3c.tmp",
    ]);
  });

  it.each(["../app.db", "atlas/../../x.jpg", "atlas/d01.png", "d01-0.jpg"])(
    "keeps %s out of its folder",
    async (name) => {
      const draw = async () => Buffer.from("x");
      await expect(pictureStore(dir).get({ name, draw })).rejects.toThrow("bad picture name");
    },
  );
});
