// Shared pieces of the routes' JSON schemas.
import type { Kind } from "@veloma/contract/record";
import { REFUSAL_KEYWORD } from "@veloma/contract/requests/common";
import Type, { type Static, type TSchema } from "typebox";

/**
 * The schema or null. Written with `nullable` rather than a union: the answer serializer
 * checks a union's branches with a full schema validation of the value, every answer.
 */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/**
 * The `response` of a route: the envelope around its payload. RetObject is null in a
 * refusal, which goes through the same serializer.
 */
export const answer = <T extends TSchema>(payload: T) => ({
  200: Type.Object({
    RetCode: Type.String(),
    RetObject: Nullable(payload),
    RetMsg: Type.Optional(Type.String()),
  }),
});

/** The answer of a route whose success carries no payload. */
export const emptyAnswer = answer(Type.Null());

export { REFUSAL_KEYWORD };

/**
 * The message the schema gives for a failed check, found by walking the failed check's
 * path in the route's schema: Ajv names the keyword (`#/properties/phone/pattern`),
 * TypeBox the schema that holds it (`#/properties/phone`).
 */
export function refusalFor(schema: unknown, schemaPath: string | undefined): string | undefined {
  if (!schemaPath?.startsWith("#")) return undefined;
  const steps = schemaPath.slice(2).split("/").filter(Boolean);
  const nodes: unknown[] = [schema];
  for (const step of steps) {
    const node = nodes.at(-1);
    if (typeof node !== "object" || node === null) break;
    nodes.push((node as Record<string, unknown>)[step.replace(/~1/g, "/").replace(/~0/g, "~")]);
  }
  for (const node of nodes.slice(-2).reverse()) {
    const message = (node as Record<string, unknown> | undefined)?.[REFUSAL_KEYWORD];
    if (typeof message === "string") return message;
  }
  return undefined;
}

type Model = { readonly fields: Readonly<Record<string, Kind>> };

function kindSchema(kind: Kind, absent: Absent): TSchema {
  switch (kind) {
    case "text":
    case "strictText":
      return Type.String();
    case "int":
      return Type.Integer();
    case "real":
      return Type.Number();
    case "bool":
      return Type.Boolean();
    case "time":
      // A list of types, not a union: told apart by their JS type, without a validation.
      return Type.Unsafe<number | string>({ type: ["integer", "string"] });
    case "any":
      return Type.Unknown();
    default:
      return "list" in kind
        ? Type.Array(recordSchema(kind.list, absent))
        : recordSchema(kind.record, absent);
  }
}

/** How an answer writes a field the record does not hold. */
type Absent = "omitted" | "null";

/**
 * The answer schema of a contract record, field by field from its table, so the answer
 * and the app's decoding cannot drift apart. Every field may be absent: left out of the
 * answer (`toJson(ANSWER)`) or written as null (`toJson()`).
 */
export function recordSchema(model: Model, absent: Absent = "omitted") {
  const properties: Record<string, TSchema> = {};
  for (const [key, kind] of Object.entries(model.fields)) {
    const schema = kindSchema(kind, absent);
    properties[key] = absent === "null" ? Nullable(schema) : Type.Optional(schema);
  }
  return Type.Object(properties);
}
