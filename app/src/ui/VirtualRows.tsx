// The rows of a long list: only those near the viewport are in the page, so scrolling
// and appending cost the same at any length. Loaded with the first list that pages.
import { IonList } from "@ionic/react";
import { forwardRef } from "react";
import { type ListProps, Virtuoso } from "react-virtuoso";
import { type DrawRow, Row } from "./listRows.tsx";

/** Up to this many rows every row stays drawn (find in page sees them all). */
const DRAWN_WHOLE_UP_TO = 60;
/** How far beyond the viewport rows are kept drawn, so a fling shows no gap. */
const OVERSCAN_PX = 1200;
const WHOLE_PX = 10_000_000;

const List = forwardRef<HTMLDivElement, ListProps>(function List(props, ref) {
  return <IonList lines="full" {...props} ref={ref as never} />;
});
const components = { List };

export default function VirtualRows<T>({
  rows,
  draw,
  scroller,
}: {
  rows: readonly T[];
  draw: React.RefObject<DrawRow<T>>;
  /** The page's scrolling element (IonContent's), which scrolls the rows. */
  scroller: HTMLElement;
}) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      computeItemKey={(index) => index}
      increaseViewportBy={rows.length <= DRAWN_WHOLE_UP_TO ? WHOLE_PX : OVERSCAN_PX}
      components={components}
      itemContent={(index, item) => <Row item={item} index={index} draw={draw} />}
    />
  );
}
