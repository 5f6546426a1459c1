// What the credit lists show of a record.
import { BONUS, type DeclareModel } from "@veloma/contract/credit";
import { bonusItems, deductionItems, itemText } from "@veloma/contract/scores";
import { formatTime } from "../../core/time.ts";

/** The record's time: an integer as a local moment, a text as sent. */
export const createdText = (record: DeclareModel) => formatTime(record.created);

/** A change's item, in the bonus catalogue for a bonus and in the deduction catalogue otherwise. */
export const changeItemText = (record: DeclareModel) =>
  itemText(record.scoreType === BONUS ? bonusItems : deductionItems, record.item);

export const bonusText = (record: DeclareModel) => itemText(bonusItems, record.item);
export const deductionText = (record: DeclareModel) => itemText(deductionItems, record.item);

/** A number as decimal text; nothing when absent. */
export const numberText = (value: number | undefined) => (value === undefined ? "" : String(value));

/** A date of a certificate or a training: "yyyy-MM-dd" of an integer time. */
export const dateText = (value: number | undefined) => formatTime(value).slice(0, 10);
