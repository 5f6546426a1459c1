// The records of a craftsman's credit: declarations, deductions, appeals and score changes
// (one record for all four), his certificates and his trainings.
import { record } from "./record.ts";

/**
 * One declaration, deduction, appeal or score change. `created` keeps its JSON type: an
 * integer is a moment (milliseconds since 1970), a text is shown as sent.
 */
export class DeclareModel extends record({
  areaCode: "text",
  areaCodeName: "text",
  checkResult: "int",
  craftsmanId: "text",
  created: "time",
  creator: "text",
  creatorName: "text",
  detailInfo: "text",
  endTime: "text",
  id: "text",
  idCard: "text",
  item: "int",
  modified: "int",
  modifier: "text",
  modifierName: "text",
  name: "text",
  operStaffType: "int",
  remark: "text",
  score: "int",
  scoreType: "int",
  startTime: "text",
  status: "int",
}) {}

/** `scoreType` of a bonus; every other value is a deduction. */
export const BONUS = 1;
export const DEDUCTION = 2;

/** `type` of an evidence upload: for a bonus declaration, or for an appeal. */
export const EvidenceType = { Declaration: "1", Appeal: "2" } as const;

/** `isExplain` of the score list: the deductions still open to appeal, or the appeals. */
export const Explain = { Deductions: -1, Appeals: 1 } as const;

/** One certificate of a craftsman; dates are milliseconds since 1970. */
export class CertModel extends record({
  areaCode: "text",
  ccol1: "text",
  ccol2: "text",
  ccol3: "text",
  codeCertificate: "text",
  craftsmanId: "text",
  created: "int",
  creator: "text",
  creatorName: "text",
  currCertificateStatus: "text",
  dataStatus: "int",
  datecol1: "text",
  dcol1: "text",
  dcol2: "text",
  enddateCertificate: "int",
  id: "text",
  modified: "text",
  modifier: "text",
  modifierName: "text",
  nameCertificate: "text",
  remark: "text",
  startdateCertificate: "int",
  typeData: "int",
}) {}

/** One training course a craftsman attends; dates are milliseconds since 1970. */
export class TrainModel extends record({
  id: "text",
  noTrain: "text",
  titleTrain: "text",
  areaCode: "text",
  addrTrain: "text",
  trainLevel: "text",
  trainType: "text",
  startdate: "int",
  enddate: "int",
  dayNum: "int",
  orgTrain: "text",
  teacherTrain: "text",
  headTrain: "text",
  noteTrain: "text",
  plannedNumber: "int",
  trainMode: "text",
  trainPurpose: "text",
  fee: "int",
  limitSign: "text",
  requirementSign: "text",
  statusSign: "int",
  signUpNumber: "int",
  scoreAdd: "text",
  certificateAdd: "text",
  dataStatus: "text",
  creator: "text",
  creatorName: "text",
  created: "text",
  modifier: "text",
  modifierName: "text",
  modified: "text",
  remark: "text",
  ccol1: "text",
  ccol2: "text",
  ccol3: "text",
  dcol1: "text",
  dcol2: "text",
  datecol1: "text",
  typeData: "text",
}) {}
