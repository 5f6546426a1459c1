// Records as the backend sends them, declared once as a table of fields. The table gives
// the TypeScript type, `fromJson` and `toJson` (keys in table order); the app decodes
// answers with it and the backend encodes them with it, so a key is written in one place.
// Every field may be absent; a value of the wrong kind reads as absent.

/**
 * How a field is read: "text" also takes a number (as its decimal text), "strictText" only
 * a string; "int" and "real" also take a numeric string; "time" keeps its JSON type (an
 * integer is milliseconds since the epoch, a string is kept as sent).
 */
export type Kind =
  | "text"
  | "strictText"
  | "int"
  | "real"
  | "bool"
  | "time"
  | "any"
  | { list: RecordClass<object> }
  | { record: RecordClass<object> };
type Fields = Record<string, Kind>;

type ValueOf<K> = K extends "text" | "strictText"
  ? string
  : K extends "int" | "real"
    ? number
    : K extends "bool"
      ? boolean
      : K extends "time"
        ? number | string
        : K extends { list: new () => infer R }
          ? R[]
          : K extends { record: new () => infer R }
            ? R
            : unknown;

export type RecordOf<F extends Fields> = { [P in keyof F]?: ValueOf<F[P]> };

/** A row as the backend reads it: the table's keys, null where a column is empty. */
export type RowOf<F extends Fields> = { [P in keyof F]?: ValueOf<F[P]> | null };

export interface RecordClass<T> {
  new (): T;
  readonly fields: Fields;
  fromJson(json: unknown): T;
}

/** The failure of a strict decode; `reason` says what arrived, for the debug log. */
export class RecordError extends Error {
  constructor(readonly reason: string) {
    super("网络异常，请稍后重试");
    this.name = "RecordError";
  }
}

export interface DecodeOptions {
  /** Throw a `RecordError` when the payload is not of the expected kind (object or list). */
  strict?: boolean;
}

export interface EncodeOptions {
  /** Also write the read-only keys (the backend's answers carry them). */
  withReadOnly?: boolean;
  /** Leave out every absent key instead of writing null. */
  omitAbsent?: boolean;
}

/** How the backend writes a record into an answer: every key it holds, nothing absent. */
export const ANSWER: EncodeOptions = { withReadOnly: true, omitAbsent: true };

const numeric = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? Number(value) : value;

function decode(kind: Kind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case "text":
      return typeof value === "string"
        ? value
        : typeof value === "number"
          ? String(value)
          : undefined;
    case "strictText":
      return typeof value === "string" ? value : undefined;
    case "int": {
      const n = numeric(value);
      return typeof n === "number" && Number.isInteger(n) ? n : undefined;
    }
    case "real": {
      const n = numeric(value);
      return typeof n === "number" && Number.isFinite(n) ? n : undefined;
    }
    case "bool":
      return typeof value === "boolean" ? value : undefined;
    case "time":
      return typeof value === "string" || Number.isInteger(value) ? value : undefined;
    case "any":
      return value;
    default:
      if ("list" in kind)
        return Array.isArray(value) ? value.map((item) => kind.list.fromJson(item)) : undefined;
      return isObject(value) ? kind.record.fromJson(value) : undefined;
  }
}

type Encodable = { toJson(options?: EncodeOptions): unknown };

function encode(kind: Kind, value: unknown, options: EncodeOptions): unknown {
  if (value === undefined) return null;
  if (typeof kind === "object") {
    const toJson = (item: unknown) => (item as Encodable).toJson(options);
    return "list" in kind ? (value as unknown[]).map(toJson) : toJson(value);
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
}

type ListKey<F extends Fields> = {
  [P in keyof F]: F[P] extends { list: RecordClass<object> } ? P : never;
}[keyof F] &
  string;

/** Rules a table of fields cannot say by itself. */
export interface TableOptions<F extends Fields, L extends ListKey<F>> {
  /** Read by `fromJson` but left out of `toJson`. */
  readOnly?: readonly (keyof F & string)[];
  /** Lists that are empty, never absent, when the key is missing or not a list. */
  alwaysLists?: readonly L[];
  /** Written by `toJson` only when present; other absent keys are written as null. */
  omitWhenAbsent?: readonly (keyof F & string)[];
}

/**
 * The base class of a record: `class XModel extends record({ id: "text", … }) {}`, with
 * `TableOptions` as a second argument where a record needs them.
 */
export function record<F extends Fields, L extends ListKey<F> = never>(
  fields: F,
  options: TableOptions<F, L> = {},
) {
  const readOnly = new Set<string>(options.readOnly ?? []);
  const omitWhenAbsent = new Set<string>(options.omitWhenAbsent ?? []);
  const alwaysLists: readonly string[] = options.alwaysLists ?? [];
  class Base {
    static readonly fields: Fields = fields;

    constructor() {
      for (const key of alwaysLists) (this as Record<string, unknown>)[key] = [];
    }

    static fromJson<T>(this: new () => T, json: unknown, how: DecodeOptions = {}): T {
      if (how.strict && !isObject(json)) {
        throw new RecordError(`expected an object, got ${kindOf(json)}`);
      }
      const instance = new this();
      const source = isObject(json) ? json : {};
      for (const [key, kind] of Object.entries(fields)) {
        const value = decode(kind, source[key]);
        if (value !== undefined) (instance as Record<string, unknown>)[key] = value;
      }
      return instance;
    }

    /** The record of a row the backend read; nulls are absent. */
    static fromRow<T>(this: { fromJson(json: unknown): T }, row: RowOf<F>): T {
      // biome-ignore lint/complexity/noThisInStatic: the subclass is what the row becomes
      return this.fromJson(row);
    }

    toJson(how: EncodeOptions = {}): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(fields)) {
        if (readOnly.has(key) && !how.withReadOnly) continue;
        const value = (this as Record<string, unknown>)[key];
        if (value === undefined && (how.omitAbsent || omitWhenAbsent.has(key))) continue;
        out[key] = encode(kind, value, how);
      }
      return out;
    }
  }
  return Base as unknown as {
    new (): RecordOf<F> & { [P in L]-?: ValueOf<F[P]> } & {
      toJson(how?: EncodeOptions): Record<string, unknown>;
    };
    readonly fields: Fields;
    fromJson<T>(this: new () => T, json: unknown, how?: DecodeOptions): T;
    fromRow<T>(this: new () => T, row: RowOf<F>): T;
  };
}

/** Decodes a list payload; anything but a list is an empty list, or a throw when strict. */
export function listOf<T>(
  model: { fromJson(json: unknown): T },
  json: unknown,
  how: DecodeOptions = {},
): T[] {
  if (Array.isArray(json)) return json.map((item) => model.fromJson(item));
  if (how.strict) throw new RecordError(`expected a list, got ${kindOf(json)}`);
  return [];
}
