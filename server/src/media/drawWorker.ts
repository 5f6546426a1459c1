// Runs in a worker thread: draws what the server's pages ask for, off the thread that
// answers requests.
import { parentPort } from "node:worker_threads";
import { collectGarbage } from "./collect.ts";
import type { DrawJob, DrawResult } from "./drawing.ts";
import { panorama } from "./panorama.ts";
import { seedPhoto } from "./seedPhoto.ts";

function draw(job: DrawJob): Buffer {
  return job.kind === "photo" ? seedPhoto(job.request) : panorama(job.seed);
}

parentPort?.on("message", async ({ id, job }: { id: number; job: DrawJob }) => {
  let result: DrawResult;
  try {
    const bytes = draw(job);
    // A copy of exactly these bytes (a Buffer may sit in a larger shared pool).
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    result = { id, bytes: buffer as ArrayBuffer };
  } catch (failure) {
    result = { id, error: failure instanceof Error ? failure.message : String(failure) };
  }
  // Before answering, so the next job starts with this one's memory given back.
  await collectGarbage();
  if ("bytes" in result) parentPort?.postMessage(result, [result.bytes]);
  else parentPort?.postMessage(result);
});
