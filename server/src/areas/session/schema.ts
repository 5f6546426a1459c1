import { Identity } from "@veloma/contract/requests/session";
import Type from "typebox";
import { answer, emptyAnswer } from "../../http/schema.ts";
import { Craftsman } from "../craftsman/schema.ts";

export const codeAnswer = emptyAnswer;

const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  areaCode: Type.String(),
});

/** The token and the user's record under its identity ("gridInfo" for a manager). */
export const loginAnswer = answer(
  Type.Object({
    token: Type.String(),
    hoseHolder: Type.Optional(User),
    crafts: Type.Optional(Craftsman),
    gridInfo: Type.Optional(User),
  }),
);

export const meAnswer = answer(Type.Object({ ...User.properties, identity: Identity }));
