// The words the loan record and the policy show for their codes.

/** Absent: still under review; "0": granted; anything else: refused. */
export function loanResultText(result: string | undefined): string {
  if (result === undefined) return "审核中";
  return result === "0" ? "成功" : "失败";
}

export const policyStatusText = (status: string | undefined) =>
  status === "0" ? "生效中" : "退保";

/** The list line of a policy; an absent number shows nothing after the label. */
export const policyNoText = (policyNo: string | undefined) => `保单号：${policyNo ?? ""}`;

/** An integer of the record in decimal; absent is empty. */
export const numberText = (value: number | undefined) => (value === undefined ? "" : String(value));
