// An icon from the icon library's set, drawn by this app's `ion-icon` element. Every icon
// the app shows is decoration beside a text or a named button, so none is announced.
import type { DetailedHTMLProps, HTMLAttributes } from "react";
import { defineIconElement, type IconElement } from "./iconElement.ts";

defineIconElement();

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-icon": DetailedHTMLProps<HTMLAttributes<IconElement>, IconElement> & {
        icon?: string;
      };
    }
  }
}

export function Icon({
  icon,
  className,
  slot,
}: {
  /** The icon's data address, as the icon library exports it. */
  icon: string;
  className?: string;
  slot?: string;
}) {
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: the icon takes no focus; its button does
  return <ion-icon icon={icon} className={className} slot={slot} aria-hidden="true" />;
}
