// The loan and insurance requests.
import Type, { type Static } from "typebox";
import { Id } from "./common.ts";

// The form sends what was typed; the bank takes whole numbers. A number is taken too.
const wholeNumber = (refusal: string) =>
  Type.Union([
    Type.String({ pattern: "^\\s*\\d{1,9}\\s*$", refusal }),
    Type.Integer({ minimum: 0, maximum: 999_999_999, refusal }),
  ]);

export const LoanApplyBody = Type.Object({
  houseHolderId: Id,
  applyAmt: wholeNumber("请输入正确的申请金额"),
  applyTerm: wholeNumber("请输入正确的申请期限"),
});
export type LoanApplyBody = Static<typeof LoanApplyBody>;

/** A householder's id or a house's. */
export const LoanQuery = Type.Object({ houseHolderId: Id });
export type LoanQuery = Static<typeof LoanQuery>;

export const PolicyQuery = Type.Object({ identity: Type.String({ maxLength: 20 }), id: Id });
export type PolicyQuery = Static<typeof PolicyQuery>;
