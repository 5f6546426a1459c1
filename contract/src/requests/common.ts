// The pieces every request declaration shares. Requests are TypeBox schemas: the backend
// validates with them, the app builds its bodies with their types (type imports only, so
// the validator library never reaches the app's bundle).
import Type, { type TSchema } from "typebox";
import { MAINLAND_MOBILE } from "../phone.ts";

/**
 * The keyword of a field whose bad value has its own message instead of "参数错误":
 * `Type.String({ pattern, refusal: "手机号码有误" })`.
 */
export const REFUSAL_KEYWORD = "refusal";

/** The largest page any list hands out at once. */
export const MAX_PAGE_SIZE = 100;

/** The paging fields of every paged list; page 0 is read as page 1. */
export const Paging = {
  pageNum: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 }),
};

/** A record's or a user's id. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });

/** A mainland mobile number; a wrong one is refused with `refusal`. */
export const Phone = (refusal: string) => Type.String({ pattern: MAINLAND_MOBILE.source, refusal });

/**
 * A filter that may be null (unset). Null first: with the validator's type coercion a null
 * tried against a string first would turn into "".
 */
export const Unset = <T extends TSchema>(schema: T) =>
  Type.Union([Type.Null(), schema], { default: null });

/**
 * The text fields of a multipart form as the app appends them: every value a string (the
 * backend converts it to the schema's kind), literal texts kept.
 */
export type FormFields<T> = { [K in keyof T]: T[K] extends string ? T[K] : string };
