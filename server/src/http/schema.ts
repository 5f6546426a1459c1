// Shared pieces of the routes' JSON schemas.
import Type, { type TSchema } from "typebox";

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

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

/**
 * A field whose bad value deserves its own message instead of "参数错误":
 * `Type.String({ pattern, refusal: "手机号码有误" })`.
 */
export const REFUSAL_KEYWORD = "refusal";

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
