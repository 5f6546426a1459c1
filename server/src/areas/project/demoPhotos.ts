// Pictures of the demo projects, drawn by the seed photo generator. A photo's file name
// follows from what it shows, so the same photo is drawn once however many records use it.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Db } from "../../db/index.ts";
import { type SeedPhotoKind, seedPhoto } from "../../media/seedPhoto.ts";

export interface DemoPhoto {
  kind: SeedPhotoKind;
  caption: string;
  variant?: number;
}

// Full width at width / 2.3, as the project page shows them.
const WIDTH = 920;
const HEIGHT = 400;

/**
 * The stored file name of a demo photo, writing the picture into the data folder's file
 * store (beside the database, where the server keeps its files) when it is not there yet.
 * An in-memory database has no data folder: the name is given and nothing is drawn.
 */
export function demoPhotoFile(db: Db, photo: DemoPhoto): string {
  const digest = createHash("sha256")
    .update(`${photo.kind}|${photo.caption}|${photo.variant ?? 0}|${WIDTH}x${HEIGHT}`)
    .digest("hex");
  const name = `${digest.slice(0, 32)}.jpg`;
  if (db.memory) return name;
  const dir = path.join(path.dirname(db.name), "files");
  const file = path.join(dir, name);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, seedPhoto({ ...photo, width: WIDTH, height: HEIGHT }));
  }
  return name;
}
