// Pictures the server draws itself (design drawings, tours, register photos) are kept as
// files in the data folder: drawn once per folder, in the background after start-up or at
// the first request for one not drawn yet, and read from disk from then on.
import { access, mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { writeWhole } from "./wholeFile.ts";

export interface Picture {
  /** File name under the store's folder: `<group>/<name>.jpg`. */
  name: string;
  draw(): Promise<Buffer>;
}

// Names are built by the server from its own records, never taken from a request as is;
// still, nothing but this shape ever becomes a path.
const NAME = /^[a-z]+\/[A-Za-z0-9_-]{1,64}\.jpg$/;

export interface PictureStore {
  /** The picture's bytes, drawn and stored first if it is not on disk yet. */
  get(picture: Picture): Promise<Buffer>;
  /** Adds pictures that `drawAll` draws ahead of their first request. */
  add(list: () => Picture[]): void;
  /** Draws every listed picture not on disk yet, one at a time; resolves when done or stopped. */
  drawAll(): Promise<void>;
  /** Stops the background drawing after the picture in hand. */
  stop(): Promise<void>;
  /** Pictures drawn by this store (not read from disk). */
  readonly drawn: number;
}

export function pictureStore(dir: string): PictureStore {
  const drawing = new Map<string, Promise<void>>();
  const lists: Array<() => Picture[]> = [];
  let drawn = 0;
  let stopped = false;
  let background: Promise<void> | null = null;

  const fileOf = (name: string) => {
    if (!NAME.test(name)) throw new Error(`bad picture name: ${name}`);
    return path.join(dir, name);
  };

  const onDisk = (file: string) =>
    access(file).then(
      () => true,
      () => false,
    );

  // Written beside its place and renamed into it: a crash mid-write leaves only a temp
  // file, which no name ever matches.
  async function store(file: string, bytes: Buffer) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeWhole(file, bytes);
  }

  /** Puts the picture on disk; asked again while it is drawn, it waits for that drawing. */
  function ensure({ name, draw }: Picture): Promise<void> {
    const file = fileOf(name);
    let job = drawing.get(name);
    if (job) return job;
    job = (async () => {
      if (await onDisk(file)) return;
      drawn++;
      await store(file, await draw());
    })();
    drawing.set(name, job);
    const done = () => {
      if (drawing.get(name) === job) drawing.delete(name);
    };
    job.then(done, done);
    return job;
  }

  return {
    async get(picture) {
      const file = fileOf(picture.name);
      try {
        return await readFile(file);
      } catch (failure) {
        if ((failure as NodeJS.ErrnoException).code !== "ENOENT") throw failure;
      }
      await ensure(picture);
      return readFile(file);
    },
    add(list) {
      lists.push(list);
    },
    drawAll() {
      background ??= (async () => {
        for (const list of lists) {
          for (const picture of list()) {
            if (stopped) return;
            if (!NAME.test(picture.name)) continue;
            // A picture that fails here is drawn again when it is asked for.
            await ensure(picture).catch(() => {});
          }
        }
      })();
      return background;
    },
    async stop() {
      stopped = true;
      await background;
    },
    get drawn() {
      return drawn;
    },
  };
}
