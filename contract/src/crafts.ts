// The craftsman of the directory and the changes of his credit score.
import { record } from "./record.ts";

/** One change of a craftsman's score; `scoreType` 1 is a bonus, anything else a deduction. */
export class ScoreModel extends record({
  id: "text",
  craftsmanId: "text",
  scoreType: "int",
  operStaffType: "int",
  score: "int",
  status: "int",
  effective: "int",
  checkResult: "int",
  item: "int",
  node1: "int",
  node2: "int",
  node3: "int",
  node4: "int",
  detailInfo: "text",
  startTime: "text",
  endTime: "text",
  remark: "text",
  creator: "text",
  creatorName: "text",
  created: "text",
  modifier: "text",
  modifierName: "text",
  modified: "int",
}) {}

/** A craftsman as the directory lists him; the detail adds `craftsmanScores`. */
export class CraftsModel extends record(
  {
    addrDetail: "text",
    areaCode: "text",
    chatId: "text",
    craftsmanCode: "text",
    craftsmanStatus: "text",
    eduDegre: "text",
    enddateCertificate: "text",
    id: "text",
    idCard: "text",
    modified: "int",
    modifier: "text",
    modifierName: "text",
    name: "text",
    phone: "text",
    projectTrainScore: "int",
    remark: "text",
    scoreRank: "int",
    submitOperator: "text",
    submitTime: "text",
    submitUnit: "text",
    totalScore: "int",
    trainLevel: "text",
    typeData: "int",
    workArea: "text",
    serviceCnt: "int",
    craftsmanScores: { list: ScoreModel },
  },
  // The backend fills these two for display; the app never sends them back.
  { readOnly: ["serviceCnt", "craftsmanScores"], alwaysLists: ["craftsmanScores"] },
) {}

/** The history line of a change: 按时完工 · 加分 · 5 → "按时完工加分5". */
export function scoreChangeText(change: ScoreModel): string {
  const kind = change.scoreType === 1 ? "加分" : "减分";
  return `${change.detailInfo ?? ""}${kind}${change.score ?? 0}`;
}
