import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { type ReactNode, useContext } from "react";
import { pop } from "./navigation/navigator.tsx";
import { CanGoBackContext } from "./pageChrome.ts";

interface PageProps {
  title: string;
  end?: ReactNode;
  children?: ReactNode;
  contentClass?: string;
}

/** A page of the stack: title bar with the back arrow, then scrolling content. */
export function Page({ title, end, children, contentClass }: PageProps) {
  const back = useContext(CanGoBackContext);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <IonButton onClick={() => void pop()} aria-label="返回">
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClass}>{children}</IonContent>
    </>
  );
}
