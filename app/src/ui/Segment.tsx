// Ionic's segment control without its React wrapper, which would bring it into start-up
// with the rest of @ionic/react: only pages opened later show one.

import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { IonLabel } from "@ionic/react";
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef } from "react";

defineSegment();
defineSegmentButton();

type HostProps<P> = P & DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-segment": HostProps<{
        ref?: React.Ref<HTMLIonSegmentElement>;
        mode?: "ios" | "md";
        color?: string;
        value?: string;
      }>;
      "ion-segment-button": HostProps<{ value?: string }>;
    }
  }
}

/** One of `choices`, shown as Ionic's segment; `onChange` hears the user's choice. */
export function Segment<T extends string>({
  choices,
  value,
  onChange,
  className,
  mode,
  color,
}: {
  choices: readonly T[];
  value: T;
  onChange: (choice: T) => void;
  className?: string;
  mode?: "ios" | "md";
  color?: string;
}) {
  const segment = useRef<HTMLIonSegmentElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = segment.current;
    if (!element) return;
    const changed = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: string | number }>).detail.value;
      if (chosen !== undefined) latest.current(String(chosen) as T);
    };
    element.addEventListener("ionChange", changed);
    return () => element.removeEventListener("ionChange", changed);
  }, []);
  return (
    <ion-segment ref={segment} className={className} mode={mode} color={color} value={value}>
      {choices.map((choice) => (
        <ion-segment-button key={choice} value={choice}>
          <IonLabel>{choice}</IonLabel>
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}
