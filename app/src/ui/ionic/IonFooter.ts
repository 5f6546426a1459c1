// Ionic's page footer for the pages with a bar of buttons under their content.
import { defineCustomElement } from "@ionic/core/components/ion-footer.js";
import type { IonFooter as IonicFooter } from "@ionic/react";
import { wrapElement } from "./wrapElement.tsx";

export const IonFooter = wrapElement<typeof IonicFooter>("ion-footer", defineCustomElement);
