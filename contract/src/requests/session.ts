// The sign-in requests: a login code for a phone, then the login with it.
import Type, { type Static } from "typebox";
import { identities, Role } from "../roles.ts";
import { Phone } from "./common.ts";

export const Identity = Type.Union([
  Type.Literal(identities[Role.Householder]),
  Type.Literal(identities[Role.Craftsman]),
  Type.Literal(identities[Role.Manager]),
]);
const PhoneNumber = Phone("手机号码有误");

// The identity is checked before the number, so a bad identity reads "参数错误".
export const CodeQuery = Type.Object({ identity: Identity, phoneNumber: PhoneNumber });
export type CodeQuery = Static<typeof CodeQuery>;

export const LoginQuery = Type.Object({
  identity: Identity,
  code: Type.String({ minLength: 1 }),
  phoneNumber: PhoneNumber,
});
export type LoginQuery = Static<typeof LoginQuery>;
