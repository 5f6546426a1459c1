// The pull-to-refresh header and the load-more footer every list uses.
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from "@ionic/react";
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef, useState } from "react";
import { loadOnce } from "../core/loadOnce.ts";
import { afterFirstPage } from "./firstPage.ts";
import { IonInfiniteScroll, IonInfiniteScrollContent } from "./ionic/later.ts";
import "./controls.css";

type HostProps<P> = P & DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-refresher": HostProps<{ ref?: React.Ref<HTMLIonRefresherElement> }>;
      "ion-refresher-content": HostProps<{
        "pulling-text"?: string;
        "refreshing-spinner"?: string;
        "refreshing-text"?: string;
      }>;
    }
  }
}

// The refresher's elements come after the first page, not with start-up: nobody pulls a
// list before it is drawn. Through @ionic/react they would come with start-up.
const defineRefresher = loadOnce(() =>
  import("./refresherElements.ts").then((module) => module.defineRefresherElements()),
);

/** Pull down to reload; the circle bounces while `onRefresh` runs. */
export function DDHeader({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const [ready, setReady] = useState(() => customElements.get("ion-refresher") !== undefined);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    if (ready) return;
    let mounted = true;
    afterFirstPage(() => {
      defineRefresher().then(
        () => mounted && setReady(true),
        () => undefined,
      );
    });
    return () => {
      mounted = false;
    };
  }, [ready]);

  useEffect(() => {
    const element = refresher.current;
    if (!ready || !element) return;
    const refresh = (event: Event) => {
      const { detail } = event as RefresherCustomEvent;
      void latest.current().finally(() => detail.complete());
    };
    element.addEventListener("ionRefresh", refresh);
    return () => element.removeEventListener("ionRefresh", refresh);
  }, [ready]);

  if (!ready) return null;
  return (
    <ion-refresher ref={refresher} slot="fixed">
      <ion-refresher-content
        pulling-text="下拉刷新"
        refreshing-spinner="circles"
        refreshing-text="正在刷新..."
      />
    </ion-refresher>
  );
}

export const NO_MORE_TEXT = "没有更多数据了";

/**
 * Scroll to the end to load the next page; `disabled` once no more rows come, and then
 * `noMore` says so under the last row.
 */
export function DDFooter({
  onLoadMore,
  disabled,
  noMore = false,
}: {
  onLoadMore: () => Promise<unknown>;
  disabled: boolean;
  noMore?: boolean;
}) {
  const load = (event: InfiniteScrollCustomEvent) => {
    void onLoadMore().finally(() => event.target.complete());
  };
  return (
    <>
      {noMore && <div className="dd-footer__end">{NO_MORE_TEXT}</div>}
      <IonInfiniteScroll onIonInfinite={load} disabled={disabled}>
        <IonInfiniteScrollContent loadingSpinner="dots" loadingText="加载中..." />
      </IonInfiniteScroll>
    </>
  );
}
