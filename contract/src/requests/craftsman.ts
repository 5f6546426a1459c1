// The directory's requests.
import Type, { type Static } from "typebox";
import { Paging } from "./common.ts";

/** A district's craftsmen (every district when empty) whose name contains `name`. */
export const ListBody = Type.Object({
  areaCode: Type.String({ pattern: "^(\\d{12})?$", default: "" }),
  name: Type.String({ maxLength: 50, default: "" }),
  ...Paging,
});
export type ListBody = Static<typeof ListBody>;

export const DetailQuery = Type.Object({ craftsmanId: Type.String({ minLength: 1 }) });
export type DetailQuery = Static<typeof DetailQuery>;
