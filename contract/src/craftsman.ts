import { record } from "./record.ts";

/** The signed-in craftsman's own record, shown in the personal centre. */
export class CraftsmanModel extends record({
  id: "text",
  name: "text",
  idCard: "text",
  areaCode: "text",
  totalScore: "int",
  scoreRank: "int",
  cityRank: "int",
}) {}
