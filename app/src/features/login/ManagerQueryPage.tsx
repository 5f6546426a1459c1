import { useState } from "react";
import { UserType } from "../../core/session.ts";
import { BarePage } from "../../ui/BarePage.tsx";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { CommonTextField } from "../../ui/CommonTextField.tsx";
import { Overlay } from "../../ui/overlay/index.ts";
import { checkThenLogin } from "./identityCheck.ts";
import "./login.css";

/** A grid manager is found by name before the login opens. */
export default function ManagerQueryPage() {
  const [name, setName] = useState("");

  const managerQuery = () => {
    if (!name) {
      Overlay.showError("请输入管理员姓名");
      return;
    }
    checkThenLogin("/api/gridApi/check", { name }, UserType.Manager);
  };

  return (
    <BarePage>
      <CommonTextField hint="管理员姓名" value={name} onChange={setName} />
      <div className="login-gap-30" />
      <CommonButton title="管理员查询" onClick={managerQuery} />
    </BarePage>
  );
}
