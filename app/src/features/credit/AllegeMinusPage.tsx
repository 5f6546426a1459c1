import { DeclareModel } from "@veloma/contract/credit";
import { useState } from "react";
import { useSubmitter } from "../../ui/form/index.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { appealDeduction } from "./creditApi.ts";
import { type AppealValues, appealError } from "./creditRules.ts";
import { deductionText } from "./creditView.ts";
import { DescriptionField, EvidenceAndSubmit } from "./formParts.tsx";
import "./credit.css";

/** The appeal against one deduction; anything but a deduction record opens the empty page. */
export default function AllegeMinusPage({ arg }: PageProps<unknown>) {
  // Checked here rather than in the route table, so start-up does not carry the record.
  return arg instanceof DeclareModel ? <AppealForm deduction={arg} /> : <Page title="" />;
}

/** The appeal against one deduction: a reason and a photo of the evidence. */
function AppealForm({ deduction }: { deduction: DeclareModel }) {
  const [values, setValues] = useState<AppealValues>({ reason: "" });
  const submitter = useSubmitter();

  const _uploadInfo = () =>
    void submitter.submit({
      check: () => appealError(values),
      busyText: "正在上传...",
      run: async (progress) => {
        if (!values.photo) throw new Error("checked above");
        await appealDeduction(deduction, values.reason, values.photo, progress);
      },
      successText: "提交成功",
      // Tells the deduction list that this one has been appealed.
      onSuccess: () => void pop(true),
    });

  return (
    <Page title="扣分申述">
      <div className="credit-form">
        <div className="credit-form__title">扣分事项</div>
        <div className="credit-form__section">
          <div className="credit-form__fixed">{deductionText(deduction)}</div>
        </div>
        <DescriptionField
          hint="请输入申述原因"
          value={values.reason}
          onChange={(reason) => setValues((v) => ({ ...v, reason }))}
        />
        <EvidenceAndSubmit
          photo={values.photo}
          onPhoto={(photo) => setValues((v) => ({ ...v, photo }))}
          onSubmit={_uploadInfo}
        />
      </div>
    </Page>
  );
}
