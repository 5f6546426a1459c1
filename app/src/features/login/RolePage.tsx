import { UserType } from "../../core/session.ts";
import { BarePage } from "../../ui/BarePage.tsx";
import { CommonButton } from "../../ui/CommonButton.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pushNamed } from "../../ui/navigation/navigator.tsx";
import "./login.css";

/** Who signs in: a householder goes straight to the login; the others are checked first. */
export default function RolePage({ arg }: PageProps<boolean | undefined>) {
  const householderOnly = arg === true;
  return (
    <BarePage>
      <CommonButton title="我是农户" onClick={() => void pushNamed("/login", UserType.Farmer)} />
      {!householderOnly && (
        <>
          <div className="login-gap-30" />
          <CommonButton title="我是工匠" onClick={() => void pushNamed("/caftsmanQuery")} />
          <div className="login-gap-30" />
          <CommonButton title="我是管理员" onClick={() => void pushNamed("/managerQuery")} />
        </>
      )}
    </BarePage>
  );
}
