import { CertModel, DeclareModel, TrainModel } from "@veloma/contract/credit";
import Type from "typebox";
import { answer, recordSchema } from "../../http/schema.ts";

export const MAX_PAGE_SIZE = 100;
const SAFE = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
const Id = Type.String({ minLength: 1, maxLength: 64 });

const paging = {
  pageNum: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 }),
};

export const ChangeListBody = Type.Object({ ...paging, craftsmanId: Id });

/** Declarations by `applyId`; deductions (-1) and appeals (1) by `craftsmanId` and `isExplain`. */
export const ScoreListBody = Type.Object({
  ...paging,
  applyId: Type.Optional(Id),
  craftsmanId: Type.Optional(Id),
  isExplain: Type.Optional(Type.Integer()),
});

export const UploadFields = Type.Object({
  type: Type.Union([Type.Literal("1"), Type.Literal("2")]),
  id: Type.Optional(Id),
});

export const AddScoreBody = Type.Object({
  craftsmanId: Id,
  scoreType: Type.Literal(1),
  score: Type.Integer({ ...SAFE, refusal: "请选择分值" }),
  item: Type.Integer({ minimum: 1, maximum: 11, refusal: "加分事项不存在" }),
  attachmentsId: Type.String({ minLength: 1, maxLength: 128, refusal: "请上传证明材料" }),
  detailInfo: Type.String({ minLength: 1, maxLength: 500, refusal: "请填写申报信息" }),
});

export const UpdateScoreBody = Type.Object({
  id: Id,
  craftsmanId: Id,
  scoreType: Type.Literal(2),
  score: Type.Integer(SAFE),
  item: Type.Integer(SAFE),
  attachmentsId: Type.String({ minLength: 1, maxLength: 128, refusal: "请上传证明材料" }),
  detailInfo: Type.String({ minLength: 1, maxLength: 500, refusal: "请填写申述信息" }),
});

export const CraftsmanBody = Type.Object({ craftsmanId: Id });

export const pageAnswer = answer(
  Type.Object({ total: Type.Integer(), rows: Type.Array(recordSchema(DeclareModel)) }),
);
export const uploadAnswer = answer(Type.Object({ id: Type.String(), url: Type.String() }));
export const certAnswer = answer(Type.Array(recordSchema(CertModel)));
export const trainAnswer = answer(Type.Array(recordSchema(TrainModel)));
