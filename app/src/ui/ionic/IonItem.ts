// Ionic's list item, which only pages after the first draw.
import { defineCustomElement } from "@ionic/core/components/ion-item.js";
import type { IonItem as IonicItem } from "@ionic/react";
import { wrapElement } from "./wrapElement.tsx";

export const IonItem = wrapElement<typeof IonicItem>("ion-item", defineCustomElement);
