// Ionic's pull-to-refresh elements, defined when the first list has been drawn.
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-refresher-content.js";

export function defineRefresherElements(): void {
  defineRefresher();
  defineContent();
}
