// The rows of a paged list. Each row is drawn once for its item: an append draws only the
// new rows, not every row again.
import { IonList } from "@ionic/react";
import { memo, type ReactNode, type RefObject } from "react";

export type DrawRow<T> = (item: T, index: number) => ReactNode;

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

/** Every row in the page: short lists. */
export function PlainRows<T>({ rows, draw }: { rows: readonly T[]; draw: RefObject<DrawRow<T>> }) {
  return (
    <IonList lines="full">
      {rows.map((item, index) => (
        // Rows are only replaced or appended, so the position identifies a row.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Row key={index} item={item} index={index} draw={draw} />
      ))}
    </IonList>
  );
}
