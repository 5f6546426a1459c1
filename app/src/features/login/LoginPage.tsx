import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { RequestError } from "../../core/network.ts";
import { identityOf, User, type UserType } from "../../core/session.ts";
import { SessionEnd } from "../../core/sessionEnd.ts";
import { ChatUtil } from "../../platform/chatUtil.ts";
import { useSubmitter } from "../../ui/form/index.ts";
import { Icon } from "../../ui/icon/Icon.tsx";
import { IonInput } from "../../ui/ionic/IonInput.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop, popNamed, pushShellAndClear } from "../../ui/navigation/navigator.tsx";
import { hiddenKeyboard, verifyPhone } from "../../ui/tool.ts";
import { sessionFromLoginAnswer } from "./loginAnswer.ts";
import { requestLogin, requestLoginCode } from "./loginApi.ts";
import { SIGN_IN_ROUTES } from "./signInRoutes.ts";
import "./login.css";

const IDLE = 60;

/** Counts 59 … 0 once a second after a code was sent, then is idle (60) again. */
function useCountdown() {
  const [count, setCount] = useState(IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => () => clearInterval(timer.current), []);
  const start = () => {
    clearInterval(timer.current);
    let value = IDLE;
    timer.current = setInterval(() => {
      if (value !== 0) {
        value -= 1;
      } else {
        clearInterval(timer.current);
        timer.current = undefined;
        value = IDLE;
      }
      setCount(value);
    }, 1000);
  };
  return { count, running: count !== IDLE, start };
}

/** Signs in one role with the mobile number and an SMS code. */
export default function LoginPage({ arg: type }: PageProps<UserType>) {
  const identity = identityOf(type);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [validated, setValidated] = useState(false);
  const countdown = useCountdown();
  const form = useRef<HTMLFormElement>(null);
  // The countdown starts only with the answer: presses before it find the request running.
  const codeSender = useSubmitter({ signingIn: true });
  const signer = useSubmitter({ signingIn: true });

  const getCode = () => {
    if (countdown.running) return;
    void codeSender.submit({
      check: () => (verifyPhone(phone) ? undefined : "手机号码有误，请重新输入"),
      run: () => requestLoginCode(identity, phone),
      onSuccess: () => countdown.start(),
    });
  };

  const signIn = async () => {
    const answer = await requestLogin(identity, phone, code);
    const before = User.snapshot();
    User.assign(sessionFromLoginAnswer(type, answer));
    try {
      await ChatUtil.login();
    } catch {
      // Without the chat sign-in the app is not signed in: put the session back.
      User.assign(before);
      throw new RequestError("登录失败请重试");
    }
  };

  const afterLogin = async () => {
    User.saveUser();
    // The user whose session had ended comes back to the pages he had open, with what he
    // typed; anybody else starts on a new shell.
    if (SessionEnd.signedInAgain() && (await popNamed(SIGN_IN_ROUTES))) {
      SessionEnd.renewTabs();
      return;
    }
    await pushShellAndClear();
  };

  const login = () => {
    setValidated(true);
    if (!phone || !code) return;
    hiddenKeyboard(form.current ?? undefined);
    void signer.submit({
      busyText: "正在登录...",
      run: signIn,
      onSuccess: () => void afterLogin(),
    });
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="dd-bar--plain">
          <IonButtons slot="start">
            <IonButton onClick={() => void pop()} aria-label="返回">
              <Icon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-page">
        <form
          ref={form}
          className="login-form"
          onSubmit={(event) => {
            event.preventDefault();
            login();
          }}
        >
          <h1 className="login-form__welcome">欢迎来到Veloma房</h1>
          <IonInput
            className="login-form__field"
            placeholder="请输入手机号"
            inputmode="tel"
            maxlength={11}
            value={phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? ""))}
          />
          {validated && !phone && <div className="login-form__error">请输入手机号</div>}
          <div className="login-form__divider" />
          <div className="login-form__row">
            <IonInput
              className="login-form__field"
              placeholder="请输入验证码"
              inputmode="numeric"
              maxlength={6}
              value={code}
              onIonInput={(event) => setCode(String(event.detail.value ?? ""))}
            />
            <button type="button" className="login-form__code" onClick={getCode}>
              {countdown.running ? countdown.count : "获取验证码"}
            </button>
          </div>
          {validated && !code && <div className="login-form__error">请输入验证码</div>}
          <div className="login-form__divider" />
          <IonButton expand="block" type="submit" className="login-form__submit">
            登录
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}
