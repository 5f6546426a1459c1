import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import Type from "typebox";
import { answer, emptyAnswer, recordSchema } from "../../http/schema.ts";

// The form sends what was typed; the bank takes whole numbers. A number is taken too.
const wholeNumber = (refusal: string) =>
  Type.Union([
    Type.String({ pattern: "^\\s*\\d{1,9}\\s*$", refusal }),
    Type.Integer({ minimum: 0, maximum: 999_999_999, refusal }),
  ]);

export const LoanApplyBody = Type.Object({
  houseHolderId: Type.String({ minLength: 1, maxLength: 64 }),
  applyAmt: wholeNumber("请输入正确的申请金额"),
  applyTerm: wholeNumber("请输入正确的申请期限"),
});

export const LoanQuery = Type.Object({
  houseHolderId: Type.String({ minLength: 1, maxLength: 64 }),
});

export const PolicyQuery = Type.Object({
  identity: Type.String({ maxLength: 20 }),
  id: Type.String({ minLength: 1, maxLength: 64 }),
});

export const loanApplyAnswer = emptyAnswer;
export const loanAnswer = answer(recordSchema(LoanModel));
export const policiesAnswer = answer(Type.Array(recordSchema(InsureModel)));
