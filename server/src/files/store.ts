import { randomBytes } from "node:crypto";
import { createWriteStream, mkdirSync } from "node:fs";
import { open, rename, stat, unlink } from "node:fs/promises";
import path from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Config } from "../config.ts";
import { Refusal } from "../http/envelope.ts";
import { tooManyRequests } from "../http/limits.ts";

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const tooLargeMessage = (maxBytes: number) =>
  maxBytes >= 1024 * 1024
    ? `文件过大，不能超过 ${Math.floor(maxBytes / (1024 * 1024))}MB`
    : `文件过大，不能超过 ${Math.floor(maxBytes / 1024)}KB`;
export const TOO_LARGE_MESSAGE = tooLargeMessage(MAX_UPLOAD_BYTES);
export const NOT_AN_IMAGE = "请上传图片文件";

export const contentTypes = {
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

export type Extension = keyof typeof contentTypes;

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

/** A file part of a multipart form, as the parser hands it over. */
export interface UploadPart {
  /** Its bytes; `truncated` once the parser cut it at its size limit. */
  file: Readable & { truncated?: boolean };
  filename?: string;
  mimetype?: string;
}

export interface SaveOptions {
  /** Refuse anything larger; at most MAX_UPLOAD_BYTES, which the parser enforces anyway. */
  maxBytes?: number;
  /** Keep only pictures, known by their first bytes; the name then follows the bytes. */
  image?: boolean;
  /**
   * Asked for each chunk before it is written: false refuses the file (RetCode "429"); the
   * rest of the part is read and dropped, so the form is still read to its end.
   */
  take?: (bytes: number) => boolean;
}

export interface FileStore {
  dir: string;
  /** Streams an uploaded part to disk; refuses (Refusal) and keeps nothing when it breaks a rule. */
  saveUpload(part: UploadPart, options?: SaveOptions): Promise<SavedFile>;
  /** Deletes a stored file; a name that is gone or not ours is ignored. */
  remove(name: string): Promise<void>;
  fileUrl(name: string): string;
}

function safeExtension(filename: string, mimetype: string): Extension | undefined {
  const ext = path.extname(filename).slice(1).toLowerCase();
  if (Object.hasOwn(contentTypes, ext)) return ext as Extension;
  return extensionByMime[mimetype.toLowerCase()];
}

/** The picture format of the bytes, whatever the file is called. */
export function imageExtension(head: Buffer): Extension | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "jpg";
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "png";
  }
  if (/^GIF8[79]a/.test(head.subarray(0, 6).toString("latin1"))) return "gif";
  if (
    head.subarray(0, 4).toString("latin1") === "RIFF" &&
    head.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  return undefined;
}

export function isStoredFileName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** The first `length` bytes of a file (fewer when it is shorter). */
export async function readHead(file: string, length: number): Promise<Buffer> {
  const handle = await open(file, "r");
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** config is read on each call, so main can fill in the port once it is known. */
export function createFileStore(config: Config): FileStore {
  const dir = path.join(config.dataDir, "files");
  mkdirSync(dir, { recursive: true });

  const fileUrl = (name: string) => `${config.publicUrl}/files/${name}`;
  const drop = (file: string) => unlink(file).catch(() => {});

  return {
    dir,
    fileUrl,
    async remove(name) {
      if (isStoredFileName(name)) await drop(path.join(dir, name));
    },
    async saveUpload(part, { maxBytes = MAX_UPLOAD_BYTES, image = false, take } = {}) {
      const id = randomBytes(16).toString("hex");
      let ext = safeExtension(part.filename ?? "", part.mimetype ?? "");
      const stored = path.join(dir, id + (ext ? `.${ext}` : ""));
      let refused = false;
      const metered = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          refused ||= take !== undefined && !take(chunk.length);
          done(null, refused ? undefined : chunk);
        },
      });
      const out = createWriteStream(stored, { flags: "wx" });
      try {
        await pipeline(part.file, metered, out);
      } catch (err) {
        // A pipeline cut short may give up before the file is even opened: remove the file
        // only once its stream has closed, or it would be created after the removal.
        if (!out.closed) await new Promise<void>((closed) => out.once("close", () => closed()));
        await drop(stored);
        if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") {
          throw new Refusal(tooLargeMessage(maxBytes));
        }
        throw err;
      }
      if (refused) {
        await drop(stored);
        throw tooManyRequests();
      }
      if (part.file.truncated || (await stat(stored)).size > maxBytes) {
        await drop(stored);
        throw new Refusal(tooLargeMessage(maxBytes));
      }
      if (!image) return { name: path.basename(stored), url: fileUrl(path.basename(stored)) };

      ext = imageExtension(await readHead(stored, 12));
      if (!ext) {
        await drop(stored);
        throw new Refusal(NOT_AN_IMAGE);
      }
      const name = `${id}.${ext}`;
      await rename(stored, path.join(dir, name));
      return { name, url: fileUrl(name) };
    },
  };
}
