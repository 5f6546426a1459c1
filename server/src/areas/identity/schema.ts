import { emptyAnswer } from "../../http/schema.ts";

export const checkAnswer = emptyAnswer;
