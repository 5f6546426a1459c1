import { IonButton, IonContent } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { type ReactNode, useContext } from "react";
import { Icon } from "./icon/Icon.tsx";
import { pop } from "./navigation/navigator.tsx";
import { CanGoBackContext } from "./pageChrome.ts";
import { keepScrollFocusable } from "./scrollFocus.ts";
import "./controls.css";

/** A page without a title bar, its content centred; a pushed one keeps a small back arrow. */
export function BarePage({ children }: { children: ReactNode }) {
  const back = useContext(CanGoBackContext);
  return (
    <IonContent ref={keepScrollFocusable}>
      {back && (
        <IonButton
          fill="clear"
          color="dark"
          className="dd-bare__back"
          onClick={() => void pop()}
          aria-label="返回"
        >
          <Icon slot="icon-only" icon={chevronBack} />
        </IonButton>
      )}
      <div className="dd-bare__body">{children}</div>
    </IonContent>
  );
}
