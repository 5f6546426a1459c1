// The definitions of the elements `later.ts` wraps, in a chunk of their own.
import { defineCustomElement as defineInfiniteScroll } from "@ionic/core/components/ion-infinite-scroll.js";
import { defineCustomElement as defineInfiniteScrollContent } from "@ionic/core/components/ion-infinite-scroll-content.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";

export function defineLaterElements(): void {
  defineList();
  defineInfiniteScroll();
  defineInfiniteScrollContent();
  defineSpinner();
}
