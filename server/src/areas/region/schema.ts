import { AreaMeta } from "@veloma/contract/region";
import Type from "typebox";
import { answer, recordSchema } from "../../http/schema.ts";

/** A place as the app's AreaMeta record reads it; an empty column is written as null. */
export const Place = recordSchema(AreaMeta, "null");

export const placesAnswer = answer(Type.Array(Place));
