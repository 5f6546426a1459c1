// Ionic's toggle, for the one page (设置) that shows it.
import { defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import type { IonToggle as IonicToggle } from "@ionic/react";
import { wrapElement } from "./wrapElement.tsx";

export const IonToggle = wrapElement<typeof IonicToggle>("ion-toggle", defineCustomElement);
