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
import { type ReactNode, type Ref, useContext } from "react";
import { pop } from "./navigation/navigator.tsx";
import { CanGoBackContext } from "./pageChrome.ts";

interface PageProps {
  title: string;
  /** Buttons at the left of the title, after the back arrow. */
  start?: ReactNode;
  end?: ReactNode;
  children?: ReactNode;
  contentClass?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  /** Drawn below the scrolling content (a composer). */
  footer?: ReactNode;
  noBorder?: boolean;
}

/** A page of the stack: title bar with the back arrow, then scrolling content. */
export function Page({
  title,
  start,
  end,
  children,
  contentClass,
  contentRef,
  footer,
  noBorder,
}: PageProps) {
  const back = useContext(CanGoBackContext);
  return (
    <>
      <IonHeader className={noBorder ? "ion-no-border" : undefined}>
        <IonToolbar>
          {(back || start) && (
            <IonButtons slot="start">
              {back && (
                <IonButton onClick={() => void pop()} aria-label="返回">
                  <IonIcon slot="icon-only" icon={chevronBack} />
                </IonButton>
              )}
              {start}
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className={contentClass}>
        {children}
      </IonContent>
      {footer}
    </>
  );
}
