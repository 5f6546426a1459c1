import { AtlasModel } from "@veloma/contract/atlas";
import { CraftsModel } from "@veloma/contract/crafts";
import { AreaMeta } from "@veloma/contract/region";
import { useRef, useState } from "react";
import { User } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { IonFooter } from "../../ui/ionic/IonFooter.ts";
import { IonInput } from "../../ui/ionic/IonInput.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop, pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { AreaPicker } from "../../ui/region/index.ts";
import { applyBuildHouse } from "./applyApi.ts";
import { type ApplyValues, applyError, isBuildChoice, startValues } from "./applyForm.ts";
import "./apply.css";

type TextKey = "name" | "idCard" | "phone" | "address";

const TEXT_ROWS: { key: TextKey; label: string; hint: string }[] = [
  { key: "name", label: "户主姓名", hint: "请填写户主姓名" },
  { key: "idCard", label: "身份证号", hint: "请填写身份证号" },
  { key: "phone", label: "手机", hint: "请填写手机号" },
  { key: "address", label: "详细地址", hint: "请填写详细地址" },
];

function ChoiceRow({
  label,
  value,
  placeholder,
  onClick,
}: {
  label: string;
  value: string | undefined;
  placeholder: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="apply-row apply-row--choice" onClick={onClick}>
      <span className="apply-row__label">{label}</span>
      <span className={value ? "apply-row__value" : "apply-row__placeholder"}>
        {value || placeholder}
      </span>
    </button>
  );
}

/** The build application: place, householder, craftsman and design; sent once. */
export default function ApplyBuildPage({ arg }: PageProps<unknown>) {
  return isBuildChoice(arg) ? <ApplyBuild arg={arg} /> : <EmptyPage />;
}

function ApplyBuild({ arg }: { arg: CraftsModel | AtlasModel | undefined }) {
  const [values, setValues] = useState<ApplyValues>(() => startValues(arg, User.currentUser));
  const submitter = useSubmitter();
  // Once it has gone through the page is closing: a further press must not file it again.
  const sent = useRef(false);
  const set = (change: Partial<ApplyValues>) => setValues((held) => ({ ...held, ...change }));

  const chooseRegion = async () => {
    const region = await AreaPicker.showPicker();
    if (region instanceof AreaMeta) set({ region });
  };
  const chooseCraftsman = async () => {
    const craftsman = await pushNamed("/craftsList", true);
    if (craftsman instanceof CraftsModel) set({ craftsman });
  };
  const chooseDesign = async () => {
    const design = await pushNamed("/altas", true);
    if (design instanceof AtlasModel) set({ design });
  };

  const send = () => {
    if (sent.current) return;
    void submitter.submit({
      check: () => applyError(values),
      busyText: "正在提交...",
      run: () => applyBuildHouse(values),
      successText: "申请成功",
      onSuccess: () => {
        sent.current = true;
        // True tells the guide below to close as well.
        void pop(true);
      },
    });
  };

  return (
    <>
      <Page title="申请建房" noBorder contentClass="apply-form">
        <ChoiceRow
          label="选择地区"
          value={values.region?.seatName}
          placeholder="请选择地区"
          onClick={() => void chooseRegion()}
        />
        {TEXT_ROWS.map((row) => (
          <div className="apply-row" key={row.key}>
            <span className="apply-row__label">{row.label}</span>
            <IonInput
              className="apply-row__input"
              placeholder={row.hint}
              value={values[row.key]}
              onIonInput={(event) => set({ [row.key]: String(event.detail.value ?? "") })}
            />
          </div>
        ))}
        <ChoiceRow
          label="工匠姓名"
          value={values.craftsman?.name}
          placeholder="请选择工匠"
          onClick={() => void chooseCraftsman()}
        />
        <ChoiceRow
          label="图集｜VR编号"
          value={values.design?.atlasName}
          placeholder="请选择图集编号"
          onClick={() => void chooseDesign()}
        />
      </Page>
      <IonFooter className="ion-no-border">
        <CommonButton title="提交" bottom onClick={send} />
      </IonFooter>
    </>
  );
}
