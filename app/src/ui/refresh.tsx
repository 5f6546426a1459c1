// The pull-to-refresh header and the load-more footer every list uses.
import {
  type InfiniteScrollCustomEvent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";

/** Pull down to reload; the circle bounces while `onRefresh` runs. */
export function DDHeader({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refresh = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent
        pullingText="下拉刷新"
        refreshingSpinner="circles"
        refreshingText="正在刷新..."
      />
    </IonRefresher>
  );
}

/** Scroll to the end to load the next page; `disabled` once no more rows come. */
export function DDFooter({
  onLoadMore,
  disabled,
}: {
  onLoadMore: () => Promise<unknown>;
  disabled: boolean;
}) {
  const load = (event: InfiniteScrollCustomEvent) => {
    void onLoadMore().finally(() => event.target.complete());
  };
  return (
    <IonInfiniteScroll onIonInfinite={load} disabled={disabled}>
      <IonInfiniteScrollContent loadingSpinner="dots" loadingText="加载中..." />
    </IonInfiniteScroll>
  );
}
