// A craftsman's insurance policy from the outside insurer.
import { record } from "./record.ts";

export class InsureModel extends record({
  id: "text",
  policyNo: "text",
  insurDate: "text",
  insurStartDate: "text",
  insurEndDate: "text",
  premium: "text",
  amount: "text",
  productName: "text",
  orderNo: "text",
  holderName: "text",
  holderIdType: "text",
  holderIdNo: "text",
  backFee: "text",
  endorDate: "text",
  // "0" is in force; anything else has been surrendered.
  status: "strictText",
}) {}
