// Multipart forms that carry a file and then its text fields: the file is streamed to the
// store first (it cannot be held back while the fields that follow arrive), then the
// fields are checked, and the stored file is deleted again on any refusal.
import Busboy from "@fastify/busboy";
import type { FastifyRequest } from "fastify";
import type { Static, TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { Value } from "typebox/value";
import { Refusal } from "../http/envelope.ts";
import { refusalFor } from "../http/schema.ts";
import { MAX_UPLOAD_BYTES, type SavedFile, type UploadPart } from "./store.ts";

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

/**
 * A body that is not a whole multipart form (no boundary, cut short, broken part headers):
 * answered as malformed JSON is, HTTP 400 "参数错误".
 */
export class MalformedForm extends Error {
  readonly statusCode = 400;
  override name = "MalformedForm";
  constructor() {
    super("malformed multipart body");
  }
}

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
 * checked fields to `use`. The upload counts against the user's allowance (RetCode "429"
 * past it). When reading, checking or `use` refuses or fails, the stored file is deleted
 * before the error goes on, so a refused form leaves nothing behind.
 */
export async function withUpload<F extends TSchema, T>(
  request: FastifyRequest,
  rules: UploadRules<F>,
  use: (upload: Upload<F>) => T | Promise<T>,
): Promise<T> {
  const { files: store, uploadQuota } = request.server;
  const maxBytes = Math.min(rules.maxBytes ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
  await uploadQuota.count(request);
  const bytes = uploadQuota.bytes(request);
  let file: SavedFile | undefined;
  try {
    const form = await readForm(request, rules.file, maxBytes, (part) =>
      store.saveUpload(part, { maxBytes, image: rules.image, take: bytes.take }),
    );
    file = form.file;
    if (!file) throw new Refusal(MISSING_FILE);
    const fields = Value.Default(rules.fields, Value.Convert(rules.fields, form.fields));
    const checker = checkerFor(rules.fields);
    if (!checker.Check(fields)) {
      const [first] = checker.Errors(fields);
      throw new Refusal(refusalFor(rules.fields, first?.schemaPath) ?? "参数错误");
    }
    return await use({ file, fields: fields as Static<F> });
  } catch (error) {
    bytes.release();
    if (file) await store.remove(file.name);
    throw error;
  }
}

interface Form {
  file: SavedFile | undefined;
  fields: Record<string, string>;
}

/**
 * Reads the whole form: its one file through `save`, the first value of each text field.
 * Settles only once the body has ended and the file is stored or dropped; a body that ends
 * before its closing boundary is a MalformedForm, whatever it held before.
 */
function readForm(
  request: FastifyRequest,
  fileField: string,
  maxBytes: number,
  save: (part: UploadPart) => Promise<SavedFile>,
): Promise<Form> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    let saving: Promise<SavedFile> | undefined;
    let current: UploadPart["file"] | undefined;
    let malformed = false;
    let refusal: unknown;
    let settled = false;

    const settle = async () => {
      if (settled) return;
      settled = true;
      request.raw.unpipe(parser);
      let file: SavedFile | undefined;
      try {
        file = await saving;
      } catch (error) {
        refusal ??= error;
      }
      if (malformed || refusal !== undefined) {
        if (file) await request.server.files.remove(file.name);
        reject(malformed ? new MalformedForm() : refusal);
      } else {
        resolve({ file, fields });
      }
    };
    const broken = () => {
      malformed = true;
      // A file cut off mid-part would otherwise wait for bytes that never come.
      if (current && !current.readableEnded) current.destroy(new MalformedForm());
      void settle();
    };

    let parser: ReturnType<typeof Busboy>;
    try {
      if (!request.isMultipart()) throw new MalformedForm();
      parser = Busboy({
        headers: request.headers as Parameters<typeof Busboy>[0]["headers"],
        limits: { fileSize: maxBytes, files: 1, parts: 1000 },
      });
    } catch {
      // No boundary, or not a multipart body at all.
      reject(new MalformedForm());
      return;
    }
    parser.on("file", (name, stream, filename, _encoding, mimetype) => {
      if (name !== fileField) {
        refusal ??= new Refusal("参数错误");
        stream.resume();
        return;
      }
      // A part cut off by the end of the body fails here too, after the parser has said so.
      stream.on("error", () => undefined);
      current = stream;
      saving = save({ file: stream, filename, mimetype });
      saving.catch(() => undefined);
    });
    parser.on("field", (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) refusal ??= new Refusal("参数错误");
      if (!Object.hasOwn(fields, name)) fields[name] = value;
    });
    for (const limit of ["filesLimit", "partsLimit"] as const) {
      parser.on(limit, () => {
        refusal ??= new Refusal("参数错误");
      });
    }
    parser.on("error", broken);
    parser.on("finish", () => void settle());
    // A client that goes away mid-body ends the request without ending the form.
    request.raw.on("close", () => {
      if (!request.raw.readableEnded) broken();
    });
    request.raw.pipe(parser);
  });
}
