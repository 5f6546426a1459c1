// Pictures drawn on request (demo photos, VR panoramas) take 50–250 ms each to render
// and encode. Drawn on the request thread, a page of thumbnails would hold every other
// request for seconds; a few worker threads draw them instead.
import { availableParallelism } from "node:os";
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
}

const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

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
    if (thread.pending.size === 0) worker.unref();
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

/**
 * Keeps each drawn picture for the run, up to `limit`; asking again while it is being
 * drawn waits for the same drawing, and a failed drawing is tried afresh next time.
 */
export function drawnOnce(limit = Number.POSITIVE_INFINITY) {
  const drawn = new Map<string, Promise<Buffer>>();
  return (key: string, draw: () => Promise<Buffer>): Promise<Buffer> => {
    let bytes = drawn.get(key);
    if (!bytes) {
      if (drawn.size >= limit) drawn.delete(drawn.keys().next().value as string);
      bytes = draw();
      drawn.set(key, bytes);
      bytes.catch(() => {
        if (drawn.get(key) === bytes) drawn.delete(key);
      });
    }
    return bytes;
  };
}
