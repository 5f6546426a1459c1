import Type from "typebox";
import { answer } from "../../http/schema.ts";

export const healthAnswer = answer(Type.Object({ status: Type.Literal("ok") }));
