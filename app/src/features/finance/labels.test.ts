import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import { describe, expect, it } from "vitest";
import { loanResultText, policyNoText, policyStatusText } from "./labels.ts";

describe("loan and policy labels", () => {
  it.each([
    [{}, "审核中"],
    [{ result: null }, "审核中"],
    [{ result: "0" }, "成功"],
    [{ result: "1" }, "失败"],
    [{ result: "" }, "失败"],
  ])("loan %j → %s", (json, text) => {
    expect(loanResultText(LoanModel.fromJson(json).result)).toBe(text);
  });

  it.each([
    [{ status: "0" }, "生效中"],
    [{ status: "1" }, "退保"],
    [{}, "退保"],
    [{ status: 0 }, "退保"],
  ])("policy %j → %s", (json, text) => {
    expect(policyStatusText(InsureModel.fromJson(json).status)).toBe(text);
  });

  it("shows an absent policy number as nothing after the label", () => {
    expect(policyNoText("PA2024001")).toBe("保单号：PA2024001");
    expect(policyNoText(undefined)).toBe("保单号：");
  });
});
