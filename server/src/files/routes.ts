import { stat } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyError, FastifyInstance } from "fastify";
import { refuse } from "../http/envelope.ts";
import {
  contentTypes,
  type Extension,
  imageExtension,
  isStoredFileName,
  readHead,
} from "./store.ts";

const SNIFFED_BYTES = 12;

/**
 * The type of a stored file without an extension, by its first bytes: pictures, the audio
 * kinds a phone plays (the demo voice is a WAV), PDF; anything else stays a download.
 */
export function sniffedType(head: Buffer): string {
  const image = imageExtension(head);
  if (image) return contentTypes[image];
  const text = head.toString("latin1");
  if (text.startsWith("RIFF") && text.slice(8, 12) === "WAVE") return "audio/wav";
  if (text.startsWith("#!AMR")) return contentTypes.amr;
  if (text.slice(4, 8) === "ftyp") return contentTypes.m4a;
  if (text.startsWith("ID3") || (head[0] === 0xff && ((head[1] ?? 0) & 0xe6) === 0xe2)) {
    return contentTypes.mp3;
  }
  if (head[0] === 0xff && ((head[1] ?? 0) & 0xf6) === 0xf0) return contentTypes.aac;
  if (text.startsWith("%PDF-")) return contentTypes.pdf;
  return "application/octet-stream";
}

export async function fileRoutes(app: FastifyInstance) {
  // The static library sends the bytes: byte ranges (206, 416), validators and HEAD. Only in
  // this scope; the type and the caching are ours.
  await app.register(fastifyStatic, {
    root: app.files.dir,
    serve: false,
    contentType: false,
    cacheControl: false,
    dotfiles: "deny",
  });
  // A range past the end: 416 with the length the client may ask within, never kept.
  app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, _, reply) => {
    if (error.statusCode !== 416) throw error;
    return reply
      .code(416)
      .headers(error.headers ?? {})
      .header("Cache-Control", "no-store")
      .send(refuse("请求的范围无效"));
  });

  app.get<{ Params: { name: string } }>("/files/:name", async (request, reply) => {
    const { name } = request.params;
    const file = path.join(app.files.dir, name);
    const info = isStoredFileName(name) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile()) {
      return reply.code(404).send(refuse("文件不存在"));
    }
    const ext = path.extname(name).slice(1) as Extension | "";
    // Names are random and never reused, so the bytes behind one never change.
    return reply
      .header(
        "Content-Type",
        ext ? contentTypes[ext] : sniffedType(await readHead(file, SNIFFED_BYTES)),
      )
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .sendFile(name);
  });
}
