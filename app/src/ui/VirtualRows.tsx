// The rows of a very long list: only those near the viewport are in the page, so
// appending costs the same at any length. Loaded with the first list that pages.
import { IonList } from "@ionic/react";
import { forwardRef } from "react";
import { type ListProps, Virtuoso } from "react-virtuoso";
import { type DrawRow, Row } from "./listRows.tsx";

/** How far beyond the viewport rows are kept drawn, so a fling shows no gap. */
const OVERSCAN_PX = 1200;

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
      increaseViewportBy={OVERSCAN_PX}
      components={components}
      itemContent={(index, item) => <Row item={item} index={index} draw={draw} />}
    />
  );
}
