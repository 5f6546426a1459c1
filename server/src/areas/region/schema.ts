import Type from "typebox";
import { answer, Nullable } from "../../http/schema.ts";

export const TownsQuery = Type.Object({ seatIdCounty: Type.String() });
export const VillagesQuery = Type.Object({ seatIdVillages: Type.String() });

/** A place in the keys of the app's AreaMeta record. */
export const Place = Type.Object({
  id: Type.Integer(),
  seatId: Type.String(),
  seatName: Type.String(),
  seatIdCounty: Type.String(),
  seatNameCounty: Type.String(),
  seatCode: Nullable(Type.String()),
  longitude: Nullable(Type.String()),
  latitude: Nullable(Type.String()),
  dataStatus: Type.Integer(),
  typeData: Type.Integer(),
  codeWs: Nullable(Type.String()),
});

export const placesAnswer = answer(Type.Array(Place));
