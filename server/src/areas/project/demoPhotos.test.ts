import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../../db/index.ts";
import { type DemoPhoto, demoPhotoFile, drawDemoPhotos } from "./demoPhotos.ts";

const photos: DemoPhoto[] = [
  { kind: "site", caption: "地基基础" },
  { kind: "site", caption: "地基基础", variant: 1 },
];

describe("drawDemoPhotos", () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("draws the photos missing beside the database, keeps those there, and leaves no temp file", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "demo-photos-"));
    folders.push(folder);
    const db = openDatabase(path.join(folder, "app.db"));
    const files = path.join(folder, "files");
    const [kept, lost] = photos.map((photo) => path.join(files, demoPhotoFile(db, photo)));
    await drawDemoPhotos(db, photos.slice(0, 1));
    writeFileSync(kept as string, "kept");

    await drawDemoPhotos(db, photos);

    expect(readFileSync(kept as string, "utf8")).toBe("kept");
    // A JPEG of its own: another variant is another picture.
    expect(readFileSync(lost as string).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(statSync(lost as string).size).toBeGreaterThan(1000);
    expect(readdirSync(files).sort()).toEqual(
      photos.map((photo) => demoPhotoFile(db, photo)).sort(),
    );
    db.close();
  });

  it("draws nothing for an in-memory database", async () => {
    const db = openDatabase(":memory:");
    await expect(drawDemoPhotos(db, photos)).resolves.toBeUndefined();
    db.close();
  });
});
