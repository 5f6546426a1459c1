// Paging of the backend's lists: an answer {total, rows} per page; the first page
// replaces the rows held, later ones are appended, and once the rows held reach the
// total there is nothing more to ask for.

/** One page of a list answer, decoded. */
export interface PageAnswer<T> {
  total: number;
  rows: T[];
}

/** Reads a list payload; an absent or malformed "total" counts as 0, absent "rows" as none. */
export function pageAnswer<T>(payload: unknown, row: (json: unknown) => T): PageAnswer<T> {
  const fields =
    typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
  const total =
    typeof fields.total === "number" && Number.isFinite(fields.total) ? fields.total : 0;
  const rows = Array.isArray(fields.rows) ? fields.rows.map(row) : [];
  return { total, rows };
}

/** What a paged list holds; each answer gives a new Pager. */
export class Pager<T> {
  private constructor(
    /** The page that replaces the rows: 1 for most lists. */
    readonly firstPage: number,
    /** The number of the page last loaded. */
    readonly pageNum: number,
    readonly total: number,
    readonly rows: readonly T[],
    /** Whether a load has ended, answered or failed: before that nothing is shown as known. */
    readonly answered: boolean,
  ) {}

  static start<T>(firstPage = 1): Pager<T> {
    return new Pager<T>(firstPage, firstPage, 0, [], false);
  }

  /** Holds no rows once a load has ended (not merely none yet, while the first is on its way). */
  get isEmpty(): boolean {
    return this.answered && this.rows.length === 0;
  }

  /** The page a load-more asks for. */
  get nextPage(): number {
    return this.pageNum + 1;
  }

  /** Whether a further page may hold rows: fewer rows held than the total. */
  get hasMore(): boolean {
    return this.rows.length < this.total;
  }

  /** A failed load keeps the rows held and ends the wait. */
  failed(): Pager<T> {
    return this.answered
      ? this
      : new Pager(this.firstPage, this.pageNum, this.total, this.rows, true);
  }

  received(page: number, answer: PageAnswer<T>): Pager<T> {
    const rows = page === this.firstPage ? answer.rows : [...this.rows, ...answer.rows];
    return new Pager(this.firstPage, page, answer.total, rows, true);
  }
}
