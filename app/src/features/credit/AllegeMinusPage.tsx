import { IonTextarea } from "@ionic/react";
import type { DeclareModel } from "@veloma/contract/credit";
import { useState } from "react";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { PhotoTile, useSubmitter } from "../../ui/form/index.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { appealDeduction } from "./creditApi.ts";
import { type AppealValues, appealError } from "./creditRules.ts";
import { deductionText } from "./creditView.ts";
import "./credit.css";

/** The appeal against one deduction: a reason and a photo of the evidence. */
export default function AllegeMinusPage({ arg: deduction }: PageProps<DeclareModel>) {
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
        <div className="credit-form__title">请添加描述</div>
        <div className="credit-form__section">
          <IonTextarea
            className="credit-form__text"
            placeholder="请输入申述原因"
            rows={5}
            value={values.reason}
            onIonInput={(event) => {
              const reason = String(event.detail.value ?? "");
              setValues((v) => ({ ...v, reason }));
            }}
          />
        </div>
        <div className="credit-form__title">请上传证明材料</div>
        <div className="credit-form__section">
          <PhotoTile
            className="credit-form__photo"
            photo={values.photo}
            onChange={(photo) => setValues((v) => ({ ...v, photo }))}
          />
        </div>
        <div className="credit-form__button">
          <CommonButton title="提交" onClick={_uploadInfo} bottom />
        </div>
      </div>
    </Page>
  );
}
