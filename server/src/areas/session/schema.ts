import { identities, Role } from "@veloma/contract/roles";
import Type from "typebox";
import { answer, emptyAnswer } from "../../http/schema.ts";
import { Craftsman } from "../craftsman/schema.ts";

const Identity = Type.Union([
  Type.Literal(identities[Role.Householder]),
  Type.Literal(identities[Role.Craftsman]),
  Type.Literal(identities[Role.Manager]),
]);
const Phone = Type.String({ pattern: "^1[3-9]\\d{9}$", refusal: "手机号码有误" });

// The identity is checked before the number, so a bad identity reads "参数错误".
export const CodeQuery = Type.Object({ identity: Identity, phoneNumber: Phone });
export const codeAnswer = emptyAnswer;

export const LoginQuery = Type.Object({
  identity: Identity,
  code: Type.String({ minLength: 1 }),
  phoneNumber: Phone,
});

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
