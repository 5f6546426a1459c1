// Pictures drawn on request (demo photos, VR panoramas) take 50–250 ms each to render
// and encode. Drawn on the request thread, a page of thumbnails would hold every other
// request for seconds; a worker thread draws them instead.
import { Worker } from "node:worker_threads";
import type { SeedPhotoRequest } from "./seedPhoto.ts";

export type DrawJob =
  { kind: "photo"; request: SeedPhotoRequest } | { kind: "panorama"; seed: number };
export type DrawResult = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

interface Pending {
  resolve(bytes: Buffer): void;
  reject(failure: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
  idle?: NodeJS.Timeout;
}

/**
 * One: a drawing thread costs about 80 MB while it lives, and the pictures are drawn once
 * per data folder, mostly in the background after start-up.
 */
const THREADS = 1;
/** A thread with nothing to draw for this long ends, giving back its memory. */
const IDLE_MS = 5_000;

let threads: Thread[] = [];
let nextId = 1;

function startThread(): Thread {
  const worker = new Worker(new URL("./drawWorker.boot.mjs", import.meta.url));
  const thread: Thread = { worker, pending: new Map() };
  worker.unref();
  worker.on("message", (result: DrawResult) => {
    const job = thread.pending.get(result.id);
    if (!job) return;
    thread.pending.delete(result.id);
    if (thread.pending.size === 0) {
      worker.unref();
      thread.idle = setTimeout(() => {
        // Out of the pool first, so no job is given to a thread that is ending.
        threads = threads.filter((t) => t !== thread);
        void worker.terminate();
      }, IDLE_MS).unref();
    }
    if ("error" in result) job.reject(new Error(result.error));
    else job.resolve(Buffer.from(result.bytes));
  });
  // A thread that dies fails its jobs; the next job starts a new one.
  const fail = (failure: Error) => {
    threads = threads.filter((t) => t !== thread);
    for (const job of thread.pending.values()) job.reject(failure);
    thread.pending.clear();
  };
  worker.on("error", fail);
  worker.on("exit", (code) => fail(new Error(`drawing thread stopped (${code})`)));
  return thread;
}

function leastBusy(): Thread {
  if (threads.length < THREADS) {
    const idle = threads.find((t) => t.pending.size === 0);
    if (idle) return idle;
    const thread = startThread();
    threads.push(thread);
    return thread;
  }
  return threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
}

function run(job: DrawJob): Promise<Buffer> {
  const thread = leastBusy();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    clearTimeout(thread.idle);
    thread.pending.set(id, { resolve, reject });
    // Kept alive only while it has work, so an idle pool never holds the process open.
    thread.worker.ref();
    thread.worker.postMessage({ id, job });
  });
}

/** A demo photo, as `seedPhoto` draws it, drawn off the request thread. */
export const drawPhoto = (request: SeedPhotoRequest) => run({ kind: "photo", request });

/** A VR tour's panorama, drawn off the request thread. */
export const drawPanorama = (seed: number) => run({ kind: "panorama", seed });
