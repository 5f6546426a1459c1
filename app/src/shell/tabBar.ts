// Ionic's tab bar elements, used without Ionic's router-bound React wrappers:
// the shell keeps its own selected index.
import { defineCustomElement as defineTabBar } from "@ionic/core/components/ion-tab-bar.js";
import { defineCustomElement as defineTabButton } from "@ionic/core/components/ion-tab-button.js";
import type { DetailedHTMLProps, HTMLAttributes } from "react";
import { loadOnce } from "../core/loadOnce.ts";

defineTabBar();
defineTabButton();

// The unread badge shows only once the chat layer has counted, after the first page.
export const defineTabBadge: () => Promise<void> = loadOnce(() =>
  import("@ionic/core/components/ion-badge.js").then((module) => module.defineCustomElement()),
);

type HostProps<P> = P & DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-tab-bar": HostProps<{ selectedTab?: string; translucent?: boolean }>;
      "ion-tab-button": HostProps<{ tab?: string; disabled?: boolean; layout?: string }>;
      "ion-badge": HostProps<{ class?: string }>;
    }
  }
}
