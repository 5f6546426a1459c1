/*
 * Serves stored uploads by name: the name's shape is checked first, then the file is looked up on
 * disk and streamed with headers derived from its extension.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { refuse } from "../http/envelope.ts";
import { contentTypes, type Extension, isStoredFileName } from "./store.ts";

export async function fileRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>("/files/:name", async (request, reply) => {
    const { name } = request.params;
    const file = path.join(app.files.dir, name);
    // A name of the wrong shape never reaches the disk, and a failed stat becomes undefined, so
    // both end in the same 404.
    const info = isStoredFileName(name) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile()) {
      return reply.code(404).send(refuse("文件不存在"));
    }
    // The cast relies on the name check above. A name without an extension gives "" and falls back
    // to application/octet-stream.
    const ext = path.extname(name).slice(1) as Extension | "";
    // Names are random and never reused, so the bytes behind one never change.
    return reply
      .header("Content-Type", ext ? contentTypes[ext] : "application/octet-stream")
      .header("Content-Length", info.size)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(createReadStream(file));
  });
}
