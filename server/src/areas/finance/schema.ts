import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import Type from "typebox";
import { answer, emptyAnswer, recordSchema } from "../../http/schema.ts";

export const loanApplyAnswer = emptyAnswer;
export const loanAnswer = answer(recordSchema(LoanModel));
export const policiesAnswer = answer(Type.Array(recordSchema(InsureModel)));
