import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { type ReactNode, type Ref, useCallback, useContext } from "react";
import { Icon } from "./icon/Icon.tsx";
import { pop } from "./navigation/navigator.tsx";
import { CanGoBackContext } from "./pageChrome.ts";
import { keepScrollFocusable } from "./scrollFocus.ts";
import "./controls.css";

interface PageProps {
  title?: string;
  /** Buttons at the left of the title, after the back arrow. */
  start?: ReactNode;
  end?: ReactNode;
  children?: ReactNode;
  contentClass?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  /** Drawn between the title bar and the scrolling content; it stays while the content scrolls. */
  top?: ReactNode;
  /** Drawn below the scrolling content (a composer). */
  footer?: ReactNode;
  /** No hairline under the title bar. */
  noBorder?: boolean;
}

/** A page of the stack: title bar with the back arrow, then scrolling content. */
export function Page({
  title = "",
  start,
  end,
  children,
  contentClass,
  contentRef,
  top,
  footer,
  noBorder,
}: PageProps) {
  const back = useContext(CanGoBackContext);
  const setContent = useCallback(
    (content: HTMLIonContentElement | null) => {
      keepScrollFocusable(content);
      if (typeof contentRef === "function") return contentRef(content);
      if (contentRef) contentRef.current = content;
    },
    [contentRef],
  );
  return (
    <>
      <IonHeader className={noBorder ? "ion-no-border" : undefined}>
        {/* Green with a white title and white buttons (the colour's contrast). */}
        <IonToolbar color="primary">
          {(back || start) && (
            <IonButtons slot="start">
              {back && (
                <IonButton onClick={() => void pop()} aria-label="返回">
                  <Icon slot="icon-only" icon={chevronBack} />
                </IonButton>
              )}
              {start}
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {top}
      <IonContent ref={setContent} className={contentClass}>
        {children}
      </IonContent>
      {footer}
    </>
  );
}
