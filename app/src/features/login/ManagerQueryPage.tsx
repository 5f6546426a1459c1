import { useState } from "react";
import { UserType } from "../../core/session.ts";
import { BarePage } from "../../ui/BarePage.tsx";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { CommonTextField } from "../../ui/CommonTextField.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { checkThenLogin } from "./identityCheck.ts";
import { checkManager } from "./loginApi.ts";
import "./login.css";

/** A grid manager is found by name before the login opens. */
export default function ManagerQueryPage() {
  const [name, setName] = useState("");
  const submitter = useSubmitter({ signingIn: true });

  const managerQuery = () =>
    checkThenLogin(
      submitter,
      { check: () => (name ? undefined : "请输入管理员姓名"), run: () => checkManager(name) },
      UserType.Manager,
    );

  return (
    <BarePage>
      <CommonTextField hint="管理员姓名" value={name} onChange={setName} />
      <div className="login-gap-30" />
      <CommonButton title="管理员查询" onClick={managerQuery} />
    </BarePage>
  );
}
