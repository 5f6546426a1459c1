// Ionic's text input for the pages that take text; the first page shows none.
import { defineCustomElement } from "@ionic/core/components/ion-input.js";
import type { IonInput as IonicInput } from "@ionic/react";
import { wrapElement } from "./wrapElement.tsx";

export const IonInput = wrapElement<typeof IonicInput>("ion-input", defineCustomElement);
