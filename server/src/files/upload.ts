// Multipart forms that carry a file and then its text fields: the file is streamed to the
// store first (it cannot be held back while the fields that follow arrive), then the
// fields are checked, and the stored file is deleted again on any refusal.
import type { FastifyRequest } from "fastify";
import type { Static, TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { Value } from "typebox/value";
import { Refusal } from "../http/envelope.ts";
import { refusalFor } from "../http/schema.ts";
import { MAX_UPLOAD_BYTES, type SavedFile } from "./store.ts";

export interface UploadRules<F extends TSchema> {
  /** The form field that holds the file. */
  file: string;
  /** The text fields, checked as a route's body would be ("参数错误" or the field's refusal). */
  fields: F;
  /** Only a picture (known by its bytes, not its name) is kept. */
  image?: boolean;
  /** Largest file taken; MAX_UPLOAD_BYTES at most. */
  maxBytes?: number;
}

export interface Upload<F extends TSchema> {
  file: SavedFile;
  fields: Static<F>;
}

export const MISSING_FILE = "请选择要上传的文件";

const checkers = new WeakMap<TSchema, ReturnType<typeof Compile>>();
function checkerFor(schema: TSchema) {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

/**
 * Reads the request's multipart body by the rules and hands the stored file and the
 * checked fields to `use`. When reading, checking or `use` refuses or fails, the stored
 * file is deleted before the error goes on, so a refused form leaves nothing behind.
 */
export async function withUpload<F extends TSchema, T>(
  request: FastifyRequest,
  rules: UploadRules<F>,
  use: (upload: Upload<F>) => T | Promise<T>,
): Promise<T> {
  const store = request.server.files;
  const maxBytes = Math.min(rules.maxBytes ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
  let file: SavedFile | undefined;
  try {
    const raw: Record<string, unknown> = {};
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
      if (part.type === "file") {
        if (part.fieldname !== rules.file) throw new Refusal("参数错误");
        file = await store.saveUpload(part, { maxBytes, image: rules.image });
      } else if (!Object.hasOwn(raw, part.fieldname)) {
        raw[part.fieldname] = part.value;
      }
    }
    if (!file) throw new Refusal(MISSING_FILE);
    const fields = Value.Default(rules.fields, Value.Convert(rules.fields, raw));
    const checker = checkerFor(rules.fields);
    if (!checker.Check(fields)) {
      const [first] = checker.Errors(fields);
      throw new Refusal(refusalFor(rules.fields, first?.schemaPath) ?? "参数错误");
    }
    return await use({ file, fields: fields as Static<F> });
  } catch (error) {
    if (file) await store.remove(file.name);
    throw error;
  }
}
