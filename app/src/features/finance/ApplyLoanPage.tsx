import { useState } from "react";
import { User } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { CommonTextField } from "../../ui/CommonTextField.tsx";
import { formRules, isGiven, rule, useSubmitter } from "../../ui/form/index.ts";
import { Page } from "../../ui/Page.tsx";
import { applyLoan } from "./api.ts";
import "./finance.css";

export interface LoanForm {
  name: string;
  amount: string;
  term: string;
}

/** The ranges in the hints are guidance only; the bank decides. */
export const loanFormError = formRules<LoanForm>(
  rule("请输入申请信息", (v) => isGiven(v.name) && isGiven(v.amount) && isGiven(v.term)),
);

/** The loan application; the fields stay after each application. */
export default function ApplyLoanPage() {
  const [form, setForm] = useState<LoanForm>(() => ({
    name: User.currentUser.name ?? "",
    amount: "",
    term: "",
  }));
  const submitter = useSubmitter();

  const send = () =>
    void submitter.submit({
      check: () => loanFormError(form),
      busyText: "正在加载...",
      run: () => applyLoan(form.amount, form.term),
      successText: "申请成功",
    });

  return (
    <Page title="Veloma贷" noBorder footer={<CommonButton title="申请" onClick={send} />}>
      <div className="loan-form">
        <CommonTextField
          hint="请输入姓名"
          value={form.name}
          onChange={(name) => setForm((held) => ({ ...held, name }))}
        />
        <CommonTextField
          hint="申请金额（1-100万）"
          keyboard="number"
          value={form.amount}
          onChange={(amount) => setForm((held) => ({ ...held, amount }))}
        />
        <CommonTextField
          hint="申请期限（1-36个月）"
          keyboard="number"
          value={form.term}
          onChange={(term) => setForm((held) => ({ ...held, term }))}
        />
      </div>
    </Page>
  );
}
