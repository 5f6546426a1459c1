// The pull-to-refresh header and the load-more footer every list uses.
import {
  type InfiniteScrollCustomEvent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import "./controls.css";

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
