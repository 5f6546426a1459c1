import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync } from "node:fs";
import { stat, unlink } from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { Config } from "./config.ts";
import { Refusal, refuse } from "./envelope.ts";

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = "文件过大，不能超过 20MB";

const contentTypes = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  amr: "audio/amr",
  pdf: "application/pdf",
} as const;

type Extension = keyof typeof contentTypes;

// Phones often upload "blob" or "image" without an extension, so the MIME type is a fallback.
const extensionByMime: Record<string, Extension> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "audio/mpeg": "mp3",
  "audio/mp4": "m4a",
  "audio/x-m4a": "m4a",
  "audio/aac": "aac",
  "audio/amr": "amr",
  "application/pdf": "pdf",
};

/** Exactly the names saveUpload generates; anything else is never looked up on disk. */
const NAME_PATTERN = new RegExp(`^[0-9a-f]{32}(?:\\.(?:${Object.keys(contentTypes).join("|")}))?$`);

export interface SavedFile {
  name: string;
  url: string;
}

export interface FileStore {
  dir: string;
  /** Streams an uploaded part to disk; refuses (Refusal) when it exceeds MAX_UPLOAD_BYTES. */
  saveUpload(part: MultipartFile): Promise<SavedFile>;
  fileUrl(name: string): string;
}

function safeExtension(filename: string, mimetype: string): Extension | undefined {
  const ext = path.extname(filename).slice(1).toLowerCase();
  if (Object.hasOwn(contentTypes, ext)) return ext as Extension;
  return extensionByMime[mimetype.toLowerCase()];
}

export function isStoredFileName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** config is read on each call, so main can fill in the port once it is known. */
export function createFileStore(config: Config): FileStore {
  const dir = path.join(config.dataDir, "files");
  mkdirSync(dir, { recursive: true });

  const fileUrl = (name: string) => `${config.publicUrl}/files/${name}`;

  return {
    dir,
    fileUrl,
    async saveUpload(part) {
      const ext = safeExtension(part.filename ?? "", part.mimetype ?? "");
      const name = randomBytes(16).toString("hex") + (ext ? `.${ext}` : "");
      const target = path.join(dir, name);
      try {
        await pipeline(part.file, createWriteStream(target, { flags: "wx" }));
      } catch (err) {
        await unlink(target).catch(() => {});
        throw err;
      }
      if (part.file.truncated) {
        await unlink(target).catch(() => {});
        throw new Refusal(TOO_LARGE_MESSAGE);
      }
      return { name, url: fileUrl(name) };
    },
  };
}

export async function fileRoutes(app: FastifyInstance) {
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
      .header("Content-Type", ext ? contentTypes[ext] : "application/octet-stream")
      .header("Content-Length", info.size)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(createReadStream(file));
  });
}
