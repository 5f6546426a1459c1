import Type from "typebox";
import { emptyAnswer } from "../../http/schema.ts";

const filled = Type.String({ minLength: 1 });

export const CraftsmanCheckQuery = Type.Object({ name: filled, idNo: filled });
export const ManagerCheckQuery = Type.Object({ name: filled });
export const checkAnswer = emptyAnswer;
