// Records decoded from the backend's JSON, declared once as a table of fields. The
// table gives the TypeScript type, `fromJson` and `toJson` (keys in table order).
// Every field may be absent; a value of the wrong kind reads as absent.

type Kind =
  | "text"
  | "int"
  | "real"
  | "bool"
  | "any"
  | { list: RecordClass<object> }
  | { record: RecordClass<object> };
type Fields = Record<string, Kind>;

type ValueOf<K> = K extends "text"
  ? string
  : K extends "int" | "real"
    ? number
    : K extends "bool"
      ? boolean
      : K extends { list: new () => infer R }
        ? R[]
        : K extends { record: new () => infer R }
          ? R
          : unknown;

export type RecordOf<F extends Fields> = { [P in keyof F]?: ValueOf<F[P]> };

export interface RecordClass<T> {
  new (): T;
  readonly fields: Fields;
  fromJson(json: unknown): T;
}

function decode(kind: Kind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case "text":
      return typeof value === "string"
        ? value
        : typeof value === "number"
          ? String(value)
          : undefined;
    case "int": {
      const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
      return typeof n === "number" && Number.isInteger(n) ? n : undefined;
    }
    case "real": {
      const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
      return typeof n === "number" && Number.isFinite(n) ? n : undefined;
    }
    case "bool":
      return typeof value === "boolean" ? value : undefined;
    case "any":
      return value;
    default:
      if ("list" in kind)
        return Array.isArray(value) ? value.map((item) => kind.list.fromJson(item)) : undefined;
      return typeof value === "object" ? kind.record.fromJson(value) : undefined;
  }
}

function encode(kind: Kind, value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof kind === "object") {
    const toJson = (item: unknown) => (item as { toJson(): unknown }).toJson();
    return "list" in kind ? (value as unknown[]).map(toJson) : toJson(value);
  }
  return value;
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
  const alwaysLists: readonly string[] = options.alwaysLists ?? [];
  class Base {
    static readonly fields: Fields = fields;

    constructor() {
      for (const key of alwaysLists) (this as Record<string, unknown>)[key] = [];
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      const instance = new this();
      const source =
        typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
      for (const [key, kind] of Object.entries(fields)) {
        const value = decode(kind, source[key]);
        if (value !== undefined) (instance as Record<string, unknown>)[key] = value;
      }
      return instance;
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(fields)) {
        if (!readOnly.has(key)) out[key] = encode(kind, (this as Record<string, unknown>)[key]);
      }
      return out;
    }
  }
  return Base as unknown as {
    new (): RecordOf<F> & { [P in L]-?: ValueOf<F[P]> } & { toJson(): Record<string, unknown> };
    readonly fields: Fields;
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

/** Decodes a list payload; anything but a list is an empty list. */
export function listOf<T>(model: { fromJson(json: unknown): T }, json: unknown): T[] {
  return Array.isArray(json) ? json.map((item) => model.fromJson(item)) : [];
}
