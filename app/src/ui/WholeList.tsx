// A list the backend answers whole, on the paged list's machinery as one page: pulling
// down (and, with `reloadAtEnd`, scrolling to the end) fetches it again and replaces the
// rows. A failed load shows its text and keeps the rows; the empty picture waits until the
// first load has ended.
import type { ReactNode } from "react";
import { PagedList } from "./PagedList.tsx";

export interface WholeListProps<T> {
  /** Asks for the whole list; read at call time like a paged list's request. */
  request: () => Promise<T[]>;
  row: (item: T, index: number) => ReactNode;
  /** Scrolling to the end loads the list again, as pulling down does. */
  reloadAtEnd?: boolean;
}

export function WholeList<T>({ request, row, reloadAtEnd = false }: WholeListProps<T>) {
  return (
    <PagedList<T>
      request={() => request().then((rows) => ({ total: rows.length, rows }))}
      row={row}
      loadMore={false}
      reloadAtEnd={reloadAtEnd}
    />
  );
}
