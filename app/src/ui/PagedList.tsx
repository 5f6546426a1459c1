// The list every paged screen shows: pull down for the first page, scroll to the end
// for the next, the empty picture while no row is held. Place it inside the page's
// IonContent; the page passes its request and its row.
import { IonList } from "@ionic/react";
import {
  Fragment,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { errorText } from "../core/network.ts";
import { type PageAnswer, Pager } from "../core/pager.ts";
import { EmptyState } from "./EmptyState.tsx";
import { Overlay } from "./overlay/index.ts";
import { DDFooter, DDHeader } from "./refresh.tsx";

export interface PagedListHandle {
  /** Loads the first page again, as pulling down does (a new filter or search text). */
  refresh(): void;
}

export interface PagedListProps<T> {
  /** Asks for one page; read the filters at call time, so a load-more uses the current ones. */
  request: (pageNum: number) => Promise<PageAnswer<T>>;
  row: (item: T, index: number) => ReactNode;
  /** The page number that replaces the rows held; 1 unless the list's backend counts from 0. */
  firstPage?: number;
  /** False: pull to refresh only, no further pages. */
  loadMore?: boolean;
  /** False: nothing loads until `refresh()` is called. */
  loadOnStart?: boolean;
  ref?: Ref<PagedListHandle>;
}

export function PagedList<T>({
  request,
  row,
  firstPage = 1,
  loadMore = true,
  loadOnStart = true,
  ref,
}: PagedListProps<T>) {
  const [pager, setPager] = useState(() => Pager.start<T>(firstPage));
  const latestRequest = useRef(request);
  latestRequest.current = request;
  // Each first-page load starts a new round; answers of an older round (a slow page 2
  // after a new search) are dropped so they cannot mix into the new rows.
  const round = useRef(0);

  const load = (page: number): Promise<void> => {
    const mine = page === firstPage ? ++round.current : round.current;
    return latestRequest.current(page).then(
      (answer) => {
        if (mine === round.current) setPager((held) => held.received(page, answer));
      },
      (failure) => Overlay.showError(errorText(failure)),
    );
  };
  const refresh = () => {
    void load(firstPage);
  };

  const latestLoad = useRef(load);
  latestLoad.current = load;

  useImperativeHandle(ref, () => ({ refresh: () => void latestLoad.current(firstPage) }), [
    firstPage,
  ]);
  useEffect(() => {
    if (loadOnStart) void latestLoad.current(firstPage);
  }, [loadOnStart, firstPage]);

  return (
    <>
      {/* The indicator ends as soon as the request is on its way; rows follow with the answer. */}
      <DDHeader
        onRefresh={() => {
          refresh();
          return Promise.resolve();
        }}
      />
      {pager.rows.length === 0 ? (
        <EmptyState />
      ) : (
        <IonList lines="full">
          {pager.rows.map((item, index) => (
            // Rows are only replaced or appended, so the position identifies a row.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>{row(item, index)}</Fragment>
          ))}
        </IonList>
      )}
      {loadMore && (
        <DDFooter
          onLoadMore={() => load(pager.nextPage)}
          disabled={!pager.hasMore}
          noMore={!pager.hasMore && pager.rows.length > 0}
        />
      )}
    </>
  );
}
