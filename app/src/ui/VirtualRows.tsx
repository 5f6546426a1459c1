// The rows of a very long list: only those near the viewport are in the page, so
// appending costs the same at any length. Loaded with the first list that pages.
import { forwardRef } from "react";
import { type ListProps, Virtuoso } from "react-virtuoso";
import { IonList } from "./ionic/later.ts";
import { type DrawRow, type GridLayout, gridStyle, Row } from "./listRows.tsx";

/** How far beyond the viewport rows are kept drawn, so a fling shows no gap. */
const OVERSCAN_PX = 1200;

const List = forwardRef<HTMLDivElement, ListProps>(function List(props, ref) {
  return <IonList lines="full" {...props} ref={ref as never} />;
});
const components = { List };

interface VirtualRowsProps<T> {
  rows: readonly T[];
  draw: React.RefObject<DrawRow<T>>;
  /** The page's scrolling element (IonContent's), which scrolls the rows. */
  scroller: HTMLElement;
  grid?: GridLayout;
}

export default function VirtualRows<T>({ rows, draw, scroller, grid }: VirtualRowsProps<T>) {
  if (grid) return <VirtualGrid rows={rows} draw={draw} scroller={scroller} grid={grid} />;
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

// Virtuoso sets the list's top and bottom padding (the space of the lines not drawn), so
// each line carries the gap above it and the footer the last one.
const GridList = forwardRef<HTMLDivElement, ListProps>(function GridList(props, ref) {
  return <div {...props} ref={ref} className="dd-grid dd-grid--lines" />;
});
const GridFooter = () => <div className="dd-grid__end" />;
const gridComponents = { List: GridList, Footer: GridFooter };

/**
 * A grid's lines as the virtual items: cells differ in height, so each line is measured
 * as a whole and its cells share its height.
 */
function VirtualGrid<T>({
  rows,
  draw,
  scroller,
  grid,
}: VirtualRowsProps<T> & { grid: GridLayout }) {
  const { columns } = grid;
  return (
    // The lines and the footer read the grid's measures from here.
    <div style={gridStyle(grid)}>
      <Virtuoso
        customScrollParent={scroller}
        totalCount={Math.ceil(rows.length / columns)}
        computeItemKey={(line) => line}
        increaseViewportBy={OVERSCAN_PX}
        components={gridComponents}
        itemContent={(line) => (
          <div className="dd-grid__line">
            {rows.slice(line * columns, (line + 1) * columns).map((item, offset) => (
              <Row
                // The cell's place in its line identifies it.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={offset}
                item={item}
                index={line * columns + offset}
                draw={draw}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}
