// The list every screen shows, paged or (through WholeList) answered whole: pull down for
// the first page, scroll to the end for the next, the empty picture once an answer has
// left no row. Place it inside the page's IonContent; the page passes its request and its row.
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { errorText } from "../core/network.ts";
import { type PageAnswer, Pager } from "../core/pager.ts";
import { EmptyState } from "./EmptyState.tsx";
import { partSource } from "./lazyPart.tsx";
import { type DrawRow, type GridLayout, PlainRows } from "./listRows.tsx";
import { AnswerGate } from "./load/answerGate.ts";
import { Overlay } from "./overlay/index.ts";
import { DDFooter, DDHeader } from "./refresh.tsx";
import type VirtualRowsOf from "./VirtualRows.tsx";

/**
 * Up to this many rows every row stays drawn: scrolling then only moves what is drawn
 * (drawing rows as they come into view made a fast scroll stutter), and find in page sees
 * them all. Beyond it only the rows near the viewport are drawn, so an append stays cheap.
 */
const DRAWN_WHOLE_UP_TO = 2000;

// Drawn once its code is in, not through lazy(): Suspense would show its fallback, every
// row, for a moment even with the code in, which is the append the virtual rows avoid.
const virtualRows = partSource(() => import("./VirtualRows.tsx").then((module) => module.default));
/** The virtual rows once their code is in (the part source drops the row type). */
const loadedVirtualRows = () => virtualRows.loaded as typeof VirtualRowsOf | undefined;

export interface PagedListHandle {
  /** Loads the first page again, as pulling down does (a new filter or search text). */
  refresh(): void;
}

export interface PagedListProps<T> {
  /** Asks for one page; read the filters at call time, so a load-more uses the current ones. */
  request: (pageNum: number) => Promise<PageAnswer<T>>;
  /** Drawn once per item: what a row shows comes from its item, not from the page's state. */
  row: (item: T, index: number) => ReactNode;
  /** The page number that replaces the rows held; 1 unless the list's backend counts from 0. */
  firstPage?: number;
  /** False: pull to refresh only, no further pages. */
  loadMore?: boolean;
  /** With `loadMore` false: scrolling to the end loads the first page again (a list answered whole). */
  reloadAtEnd?: boolean;
  /** False: nothing loads until `refresh()` is called. */
  loadOnStart?: boolean;
  /** Cells side by side, so many to a line, instead of one row under another. */
  grid?: GridLayout;
  ref?: Ref<PagedListHandle>;
}

export function PagedList<T>({
  request,
  row,
  firstPage = 1,
  loadMore = true,
  reloadAtEnd = false,
  loadOnStart = true,
  grid,
  ref,
}: PagedListProps<T>) {
  const [pager, setPager] = useState(() => Pager.start<T>(firstPage));
  const draw = useRef<DrawRow<T>>(row);
  draw.current = row;
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  const latestRequest = useRef(request);
  latestRequest.current = request;
  // Each first-page load starts a new round; answers of an older round (a slow page 2
  // after a new search) are dropped so they cannot mix into the new rows, and none are
  // taken once the list has gone.
  const [gate] = useState(() => new AnswerGate());

  // What the list holds as of the last answer, ahead of the next render.
  const held = useRef(pager);
  const loadingMore = useRef(false);

  const load = (page: number): Promise<void> => {
    const current = page === firstPage ? gate.begin() : gate.join();
    return latestRequest.current(page).then(
      async (answer) => {
        // An answer that takes the list past the bound waits for the virtual rows' code
        // (fetched well before in use), rather than drawing every row once.
        const passing =
          loadMore &&
          !loadedVirtualRows() &&
          held.current.received(page, answer).rows.length > DRAWN_WHOLE_UP_TO;
        if (passing) await virtualRows.fetch().catch(() => undefined);
        if (!current()) return;
        held.current = held.current.received(page, answer);
        setPager(held.current);
      },
      (failure) => {
        Overlay.showError(errorText(failure));
        if (!current()) return;
        held.current = held.current.failed();
        setPager(held.current);
      },
    );
  };
  // What the page shows, and a load-more waiting for the rows of its answer to be shown.
  const shown = useRef(pager);
  const waiting = useRef<{ pager: Pager<T>; resolve: () => void }>(undefined);
  useLayoutEffect(() => {
    shown.current = pager;
    const wait = waiting.current;
    // Its rows are in, or a newer answer (a refresh) has taken their place.
    if (wait && (pager === wait.pager || held.current !== wait.pager)) {
      waiting.current = undefined;
      wait.resolve();
    }
  }, [pager]);
  const inPage = (target: Pager<T>) =>
    shown.current === target
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          waiting.current = { pager: target, resolve };
        });
  // Each page is asked once, and only while more rows may come. A load-more ends once its
  // rows are in the page: Ionic arms again when it ends, and from an end not yet moved
  // it would ask for the page after while this one is still to be drawn.
  const loadNext = async () => {
    if (loadingMore.current || !held.current.hasMore) return;
    loadingMore.current = true;
    try {
      await load(held.current.nextPage);
      await inPage(held.current);
    } finally {
      loadingMore.current = false;
    }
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
    gate.reopen();
    return () => gate.close();
  }, [gate]);
  useEffect(() => {
    if (loadOnStart) void latestLoad.current(firstPage);
  }, [loadOnStart, firstPage]);
  // A list that pages can grow long: it scrolls its rows with the page's IonContent.
  useEffect(() => {
    if (!loadMore) return;
    const content = anchor.current?.closest("ion-content");
    void content?.getScrollElement().then(setScroller);
  }, [loadMore]);
  // The virtual rows' code is fetched once a list is on its way to needing it; an answer
  // that passes the bound waits for it (above). If it cannot be fetched every row stays drawn.
  const nearlyVirtual = loadMore && pager.rows.length > DRAWN_WHOLE_UP_TO / 2;
  useEffect(() => {
    if (nearlyVirtual) void virtualRows.fetch().catch(() => undefined);
  }, [nearlyVirtual]);

  const plain = <PlainRows rows={pager.rows} draw={draw} grid={grid} />;

  const VirtualRows = loadedVirtualRows();
  return (
    <>
      {/* The indicator ends as soon as the request is on its way; rows follow with the answer. */}
      <DDHeader
        onRefresh={() => {
          refresh();
          return Promise.resolve();
        }}
      />
      <div ref={anchor} hidden />
      {/* While the first load is on its way nothing is known: "no data" would be a guess.
          A failed load keeps the rows held, its text in the overlay. */}
      {pager.rows.length === 0 ? (
        pager.isEmpty && <EmptyState />
      ) : loadMore && scroller && pager.rows.length > DRAWN_WHOLE_UP_TO && VirtualRows ? (
        <VirtualRows rows={pager.rows} draw={draw} scroller={scroller} grid={grid} />
      ) : (
        plain
      )}
      {/* A whole list's footer loads it again, and ends as soon as the request is on its way. */}
      {(loadMore || reloadAtEnd) && (
        <DDFooter
          onLoadMore={loadMore ? loadNext : () => Promise.resolve(refresh())}
          disabled={loadMore && !pager.hasMore}
          noMore={loadMore && !pager.hasMore && pager.rows.length > 0}
        />
      )}
    </>
  );
}
