// The checks of the declaration and appeal forms, run before anything is sent.
import { pointsError, readPoints, type ScoreItem } from "@veloma/contract/scores";
import { formRules, isGiven, rule } from "../../ui/form/index.ts";

export interface DeclarationValues {
  item?: ScoreItem;
  detail: string;
  /** The score field's text. */
  score: string;
  photo?: File;
}

export const declarationError = formRules<DeclarationValues>(
  rule("请填写申报信息", (v) => isGiven(v.item) && isGiven(v.detail) && isGiven(v.photo)),
  rule("请选择分值", (v) => readPoints(v.score) !== undefined),
  (v) => (v.item ? pointsError(v.item, readPoints(v.score) ?? Number.NaN) : undefined),
);

/** The score field takes typing only for the items whose points the craftsman enters. */
export const scoreEditable = (item: ScoreItem | undefined) => item?.entered !== undefined;

export interface AppealValues {
  reason: string;
  photo?: File;
}

export const appealError = formRules<AppealValues>(
  rule("请填写申述信息", (v) => isGiven(v.reason) && isGiven(v.photo)),
);
