// The rows of a paged list. Each row is drawn once for its item: an append draws only the
// new rows, not every row again.
import { type CSSProperties, memo, type ReactNode, type RefObject } from "react";
import { IonList } from "./ionic/later.ts";
import "./listRows.css";

export type DrawRow<T> = (item: T, index: number) => ReactNode;

/** Cells side by side instead of rows: how many to a line and the space around each, in px. */
export interface GridLayout {
  columns: number;
  gap: number;
}

/** The grid's measures as the custom properties its stylesheet reads. */
export function gridStyle({ columns, gap }: GridLayout): CSSProperties {
  return { "--dd-grid-columns": columns, "--dd-grid-gap": `${gap}px` } as CSSProperties;
}

interface RowProps<T> {
  item: T;
  index: number;
  draw: RefObject<DrawRow<T>>;
}

function RowOf<T>({ item, index, draw }: RowProps<T>) {
  return <>{draw.current(item, index)}</>;
}

/** A row is drawn again only for another item or place, not for a new `draw` closure. */
export const Row = memo(
  RowOf,
  (before, after) => before.item === after.item && before.index === after.index,
) as <T>(props: RowProps<T>) => ReactNode;

/** Rows per block of a drawn list. */
const BLOCK = 50;

/** Cells per block of a grid: whole lines only, so the next block starts a line. */
const blockOf = (columns: number) => Math.max(columns, BLOCK - (BLOCK % columns));

interface BlockProps<T> {
  rows: readonly T[];
  start: number;
  draw: RefObject<DrawRow<T>>;
}

function BlockOf<T>({ rows, start, draw }: BlockProps<T>) {
  return (
    <div className="dd-rows__block">
      {rows.map((item, offset) => (
        // Rows are only replaced or appended, so the position identifies a row.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Row key={offset} item={item} index={start + offset} draw={draw} />
      ))}
    </div>
  );
}

/** A block is drawn again only when one of its rows changes: an append redraws the last. */
const Block = memo(
  BlockOf,
  (before, after) =>
    before.start === after.start &&
    before.rows.length === after.rows.length &&
    before.rows.every((item, offset) => item === after.rows[offset]),
) as <T>(props: BlockProps<T>) => ReactNode;

/**
 * Every row in the page, in blocks of 50: the browser lays out and walks a long list's
 * blocks, not each of its rows, when rows are appended. In a grid each block is a grid of
 * its own lines, the blocks stacked with the same gap as the lines.
 */
export function PlainRows<T>({
  rows,
  draw,
  grid,
}: {
  rows: readonly T[];
  draw: RefObject<DrawRow<T>>;
  grid?: GridLayout;
}) {
  const size = grid ? blockOf(grid.columns) : BLOCK;
  const blocks: ReactNode[] = [];
  for (let start = 0; start < rows.length; start += size) {
    blocks.push(
      <Block key={start} rows={rows.slice(start, start + size)} start={start} draw={draw} />,
    );
  }
  if (grid) {
    return (
      <div className="dd-grid" style={gridStyle(grid)}>
        {blocks}
      </div>
    );
  }
  return <IonList lines="full">{blocks}</IonList>;
}
