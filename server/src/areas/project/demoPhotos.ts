// Pictures of the demo projects, drawn by the seed photo generator. A photo's file name
// follows from what it shows, so the same photo is drawn once however many records use it.
// Seeding only names them; they are drawn on the drawing threads before the server listens
// (drawn on the request thread, each drawing's native memory stayed until seeding ended).
import { createHash } from "node:crypto";
import { access, mkdir } from "node:fs/promises";
import path from "node:path";
import type { Db } from "../../db/index.ts";
import { drawPhoto } from "../../media/drawing.ts";
import type { SeedPhotoKind } from "../../media/seedPhoto.ts";
import { writeWhole } from "../../media/wholeFile.ts";

export interface DemoPhoto {
  kind: SeedPhotoKind;
  caption: string;
  variant?: number;
}

// Full width at width / 2.3, as the project page shows them.
const WIDTH = 920;
const HEIGHT = 400;

/** The stored file name of a demo photo in the file store. */
export function demoPhotoFile(_db: Db, photo: DemoPhoto): string {
  const digest = createHash("sha256")
    .update(`${photo.kind}|${photo.caption}|${photo.variant ?? 0}|${WIDTH}x${HEIGHT}`)
    .digest("hex");
  return `${digest.slice(0, 32)}.jpg`;
}

/**
 * Draws into the database's file store (beside it, where the server keeps its files) the
 * photos not there yet, at every start: one lost to a stop mid-drawing is drawn at the next.
 * An in-memory database has no data folder: nothing is drawn.
 */
export async function drawDemoPhotos(db: Db, photos: readonly DemoPhoto[]): Promise<void> {
  if (db.memory) return;
  const dir = path.join(path.dirname(db.name), "files");
  await mkdir(dir, { recursive: true });
  for (const photo of photos) {
    const file = path.join(dir, demoPhotoFile(db, photo));
    if (await onDisk(file)) continue;
    const bytes = await drawPhoto({ ...photo, width: WIDTH, height: HEIGHT });
    await writeWhole(file, bytes);
  }
}

const onDisk = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );
