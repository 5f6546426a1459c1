import { readPoints } from "@veloma/contract/scores";
import { chevronDown } from "ionicons/icons";
import { useState } from "react";
import { useSubmitter } from "../../ui/form/index.ts";
import { Icon } from "../../ui/icon/Icon.tsx";
import { IonInput } from "../../ui/ionic/IonInput.ts";
import { pop } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { declareBonus } from "./creditApi.ts";
import { type DeclarationValues, declarationError, scoreEditable } from "./creditRules.ts";
import { DescriptionField, EvidenceAndSubmit } from "./formParts.tsx";
import { chooseBonusItem } from "./itemSheet.ts";
import "./credit.css";

/** The bonus declaration: an item, a description, the points and a photo of the evidence. */
export default function DeclareAddPage() {
  const [values, setValues] = useState<DeclarationValues>({ detail: "", score: "0" });
  const submitter = useSubmitter();
  const { item } = values;

  const pickItem = async () => {
    const chosen = await chooseBonusItem(item);
    if (chosen) setValues((v) => ({ ...v, item: chosen, score: String(chosen.score) }));
  };

  const _uploadInfo = () =>
    void submitter.submit({
      check: () => declarationError(values),
      busyText: "正在上传...",
      run: async (progress) => {
        const { item: chosen, photo, detail, score } = values;
        if (!chosen || !photo) throw new Error("checked above");
        const points = scoreEditable(chosen) ? (readPoints(score) ?? 0) : chosen.score;
        return declareBonus(
          { item: chosen.item, score: points, detailInfo: detail, photo },
          progress,
        );
      },
      successText: "提交成功",
      onSuccess: () => void pop(),
    });

  return (
    <Page title="加分申报">
      <div className="credit-form">
        <div className="credit-form__title">请选择加分事项</div>
        <div className="credit-form__section">
          <button type="button" className="credit-form__pick" onClick={() => void pickItem()}>
            <span>{item ? item.detailInfo : "请选择"}</span>
            <Icon icon={chevronDown} />
          </button>
        </div>
        <DescriptionField
          hint="请输入描述"
          value={values.detail}
          onChange={(detail) => setValues((v) => ({ ...v, detail }))}
        />
        <div className="credit-form__title">请选择分值</div>
        <div className="credit-form__section">
          <IonInput
            className="credit-form__score"
            aria-label="分值"
            inputmode="numeric"
            disabled={!scoreEditable(item)}
            value={values.score}
            onIonInput={(event) => {
              const score = String(event.detail.value ?? "");
              setValues((v) => ({ ...v, score }));
            }}
          />
        </div>
        <EvidenceAndSubmit
          photo={values.photo}
          onPhoto={(photo) => setValues((v) => ({ ...v, photo }))}
          onSubmit={_uploadInfo}
        />
      </div>
    </Page>
  );
}
