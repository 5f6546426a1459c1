import { CertModel, DeclareModel, TrainModel } from "@veloma/contract/credit";
import Type from "typebox";
import { answer, recordSchema } from "../../http/schema.ts";

export const pageAnswer = answer(
  Type.Object({ total: Type.Integer(), rows: Type.Array(recordSchema(DeclareModel)) }),
);
export const uploadAnswer = answer(Type.Object({ id: Type.String(), url: Type.String() }));
export const certAnswer = answer(Type.Array(recordSchema(CertModel)));
export const trainAnswer = answer(Type.Array(recordSchema(TrainModel)));
