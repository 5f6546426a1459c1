// Ionic elements that start-up code draws, but never in the first page: a list's rows and
// footer, the overlay's spinner. Their definitions load once the first page is shown, or
// when one of them is drawn first.
import type {
  IonInfiniteScroll as IonicInfiniteScroll,
  IonInfiniteScrollContent as IonicInfiniteScrollContent,
  IonList as IonicList,
  IonSpinner as IonicSpinner,
} from "@ionic/react";
import { loadOnce } from "../../core/loadOnce.ts";
import { wrapLaterElement } from "./wrapElement.tsx";

/** Loads and defines the elements below; asked again after a failed load. */
export const defineLaterElements: () => Promise<void> = loadOnce(() =>
  import("./laterElements.ts").then((module) => module.defineLaterElements()),
);

export const IonList = wrapLaterElement<typeof IonicList>("ion-list", defineLaterElements);
export const IonInfiniteScroll = wrapLaterElement<typeof IonicInfiniteScroll>(
  "ion-infinite-scroll",
  defineLaterElements,
);
export const IonInfiniteScrollContent = wrapLaterElement<typeof IonicInfiniteScrollContent>(
  "ion-infinite-scroll-content",
  defineLaterElements,
);
export const IonSpinner = wrapLaterElement<typeof IonicSpinner>("ion-spinner", defineLaterElements);
