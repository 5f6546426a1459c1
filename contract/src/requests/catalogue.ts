// The catalogue requests: materials, historic buildings and traditional villages.
import Type, { type Static } from "typebox";
import { Paging } from "./common.ts";

// The filters are sent but always empty; other values are taken and ignored.
const filter = Type.String({ maxLength: 50, default: "" });

export const MaterialListBody = Type.Object({ ...Paging, name: filter });
export type MaterialListBody = Static<typeof MaterialListBody>;

export const HistoryListBody = Type.Object({
  ...Paging,
  name: filter,
  lv: filter,
  areaCode: filter,
});
export type HistoryListBody = Static<typeof HistoryListBody>;

export const VillageListBody = Type.Object({ ...Paging, batch: filter, areaCode: filter });
export type VillageListBody = Static<typeof VillageListBody>;

export const ByIdQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type ByIdQuery = Static<typeof ByIdQuery>;
