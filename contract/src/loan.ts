// The construction loan of a householder, as the partner bank reports it.
import { record } from "./record.ts";

export class LoanModel extends record({
  id: "text",
  householderId: "text",
  applyNo: "text",
  applyAmt: "int",
  applyTerm: "int",
  houseAddress: "text",
  houseAreaCode: "text",
  houseUse: "text",
  houseArea: "int",
  houseStories: "int",
  applyTime: "text",
  verifyTime: "text",
  // "0" is a granted loan; absent while the bank is still reviewing.
  result: "strictText",
  resultMsg: "text",
}) {}
