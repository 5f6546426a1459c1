// The credit requests of the signed-in craftsman.
import Type, { type Static } from "typebox";
import { Id, Paging } from "./common.ts";

const SAFE = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
const FileId = Type.String({ minLength: 1, maxLength: 128, refusal: "请上传证明材料" });

export const ChangeListBody = Type.Object({ ...Paging, craftsmanId: Id });
export type ChangeListBody = Static<typeof ChangeListBody>;

/** Declarations by `applyId`; deductions (-1) and appeals (1) by `craftsmanId` and `isExplain`. */
export const ScoreListBody = Type.Object({
  ...Paging,
  applyId: Type.Optional(Id),
  craftsmanId: Type.Optional(Id),
  isExplain: Type.Optional(Type.Integer()),
});
export type ScoreListBody = Static<typeof ScoreListBody>;

/** The form fields of an evidence photo: "1" a declaration's, "2" an appeal's (with the deduction's id). */
export const UploadFields = Type.Object({
  type: Type.Union([Type.Literal("1"), Type.Literal("2")]),
  id: Type.Optional(Id),
});
export type UploadFields = Static<typeof UploadFields>;

export const AddScoreBody = Type.Object({
  craftsmanId: Id,
  scoreType: Type.Literal(1),
  score: Type.Integer({ ...SAFE, refusal: "请选择分值" }),
  item: Type.Integer({ minimum: 1, maximum: 11, refusal: "加分事项不存在" }),
  attachmentsId: FileId,
  detailInfo: Type.String({ minLength: 1, maxLength: 500, refusal: "请填写申报信息" }),
});
export type AddScoreBody = Static<typeof AddScoreBody>;

/** An appeal against the deduction `id`. */
export const UpdateScoreBody = Type.Object({
  id: Id,
  craftsmanId: Id,
  scoreType: Type.Literal(2),
  score: Type.Integer(SAFE),
  item: Type.Integer(SAFE),
  attachmentsId: FileId,
  detailInfo: Type.String({ minLength: 1, maxLength: 500, refusal: "请填写申述信息" }),
});
export type UpdateScoreBody = Static<typeof UpdateScoreBody>;

/** Certificates and trainings. */
export const CraftsmanBody = Type.Object({ craftsmanId: Id });
export type CraftsmanBody = Static<typeof CraftsmanBody>;
