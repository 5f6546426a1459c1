import { useState } from "react";
import { UserType } from "../../core/session.ts";
import { BarePage } from "../../ui/BarePage.tsx";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { CommonTextField } from "../../ui/CommonTextField.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { checkThenLogin } from "./identityCheck.ts";
import { checkCraftsman } from "./loginApi.ts";
import "./login.css";

/** A craftsman is found by name and ID-card number before the login opens. */
export default function CraftsmanQueryPage() {
  const [name, setName] = useState("");
  const [idNo, setIdNo] = useState("");
  const submitter = useSubmitter({ signingIn: true });

  const craftsmanQuery = () =>
    checkThenLogin(
      submitter,
      {
        check: () => (!name || !idNo ? "请输入工匠姓名和身份证号" : undefined),
        run: () => checkCraftsman(name, idNo),
      },
      UserType.Craftsman,
    );

  return (
    <BarePage>
      <CommonTextField hint="请输入工匠姓名" value={name} onChange={setName} />
      <div className="login-gap-20" />
      <CommonTextField hint="请输入工匠身份证号" value={idNo} onChange={setIdNo} maxLength={18} />
      <div className="login-gap-40" />
      <CommonButton title="工匠查询" onClick={craftsmanQuery} />
    </BarePage>
  );
}
