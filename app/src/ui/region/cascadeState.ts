// The rules of the cascade picker, without React: which levels show, what is chosen
// at each, which level is in view, and when the host is asked for the next level.
// CascadePicker draws a snapshot of this and reports taps and swipes back.

export const NEW_TAB_NAME = "请选择";
export const MAX_LEVELS = 3;

/**
 * Finds the item names of `level`, given the index chosen at the level before it.
 * An empty list or none ends the tree there; a rejection means the level could not
 * be loaded (the host tells the user).
 */
export type LevelLoader = (
  level: number,
  atIndex: number,
) => Promise<readonly string[] | null | undefined>;

export interface CascadeSnapshot {
  /** One list of item names per level shown. */
  readonly levels: readonly (readonly string[])[];
  /** Per level, the name chosen there or NEW_TAB_NAME. */
  readonly titles: readonly string[];
  /** Per level, the index chosen there or −1. */
  readonly selectedIndexes: readonly number[];
  /** The level whose tab and list are in view. */
  readonly current: number;
  /** Whether the last move was to a level that has just been added or replaced. */
  readonly isAdd: boolean;
  /** Whether the list area should page to `current` for the last move (false after a swipe). */
  readonly movePage: boolean;
  /** Counts moves, so the view can tell a new move from a redraw. */
  readonly moves: number;
  /** Set while the list area pages to a tapped tab; swipes seen meanwhile are its own. */
  readonly pageMoving: boolean;
  /** The level being asked for, while a load runs. */
  readonly loading?: number;
}

type Listener = () => void;

export class CascadeState {
  private snap: CascadeSnapshot;
  private readonly listeners = new Set<Listener>();
  /** Numbers loads so that only the newest one's answer counts. */
  private loadTicket = 0;

  constructor(
    firstLevel: readonly string[],
    private readonly loader: LevelLoader,
    controller?: CascadeController,
  ) {
    this.snap = {
      levels: [firstLevel],
      titles: [NEW_TAB_NAME],
      selectedIndexes: [-1],
      current: 0,
      isAdd: false,
      movePage: false,
      moves: 0,
      pageMoving: false,
    };
    controller?._setState(this);
  }

  get snapshot(): CascadeSnapshot {
    return this.snap;
  }

  get selectedIndexes(): readonly number[] {
    return this.snap.selectedIndexes;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The indexes "确定" hands over; levels below one being reloaded are stale and left out. */
  confirm(): number[] {
    const { selectedIndexes, loading } = this.snap;
    return selectedIndexes.slice(0, loading ?? selectedIndexes.length);
  }

  /** A tap on item `n` of the list of level `page`. */
  tapItem(page: number, n: number): void {
    const { levels, selectedIndexes, loading } = this.snap;
    const name = levels[page]?.[n];
    if (name === undefined) return;
    // Lists from the level being loaded down belong to the previous choice.
    if (loading !== undefined && page >= loading) return;

    if (page === MAX_LEVELS - 1) {
      this.choose(page, n, name);
      this._moveSlider(page);
    } else if (levels.length < MAX_LEVELS && page === levels.length - 1) {
      this.choose(page, n, name);
      this._addTab(page + 1, n, name);
    } else if (n === selectedIndexes[page]) {
      this._moveSlider(page + 1);
    } else {
      this.choose(page, n, name);
      void this._loadNextPageData(page + 1, n, name, true);
    }
  }

  /** A tap on the tab of `level`. */
  tapTab(level: number): void {
    if (level >= 0 && level < this.snap.levels.length) this._moveSlider(level);
  }

  /** The list area has come to rest on (or swiped past the middle into) `page`. */
  pageShown(page: number): void {
    const { pageMoving, current, levels } = this.snap;
    if (page < 0 || page >= levels.length) return;
    if (pageMoving) {
      if (page === current) this.set({ pageMoving: false });
      return;
    }
    if (page !== current) this._moveSlider(page, false, false);
  }

  _moveSlider(page: number, isAdd = false, movePage = true): void {
    const { current, pageMoving, moves } = this.snap;
    this.set({
      pageMoving: pageMoving || (movePage && page !== current),
      isAdd,
      current: page,
      movePage,
      moves: moves + 1,
    });
  }

  private _addTab(page: number, atIndex: number, item: string): void {
    void this._loadNextPageData(page, atIndex, item);
  }

  private async _loadNextPageData(
    page: number,
    atIndex: number,
    item: string,
    isUpdatePage = false,
  ): Promise<void> {
    const ticket = ++this.loadTicket;
    this.set({ loading: page });
    let items: readonly string[] | null | undefined;
    try {
      items = await this.loader(page, atIndex);
    } catch {
      items = undefined;
    }
    if (ticket !== this.loadTicket) return;
    const s = this.snap;
    if (items && items.length > 0) {
      // A new level is appended; a replaced one drops the levels under it.
      const keep = isUpdatePage ? page : s.levels.length;
      this.set({
        loading: undefined,
        levels: [...s.levels.slice(0, keep), items],
        titles: [...s.titles.slice(0, keep), NEW_TAB_NAME],
        selectedIndexes: [...s.selectedIndexes.slice(0, keep), -1],
      });
      this._moveSlider(page, true);
      return;
    }
    // The tree ends here, or the level could not be loaded: the choice above stays and
    // nothing under it is shown (what was there belonged to the previous choice).
    this.set({
      loading: undefined,
      levels: s.levels.slice(0, page),
      titles: replace(s.titles.slice(0, page), page - 1, item),
      selectedIndexes: replace(s.selectedIndexes.slice(0, page), page - 1, atIndex),
    });
    this._moveSlider(page - 1);
  }

  private choose(page: number, n: number, name: string): void {
    const { titles, selectedIndexes } = this.snap;
    this.set({
      titles: replace(titles, page, name),
      selectedIndexes: replace(selectedIndexes, page, n),
    });
  }

  private set(change: Partial<CascadeSnapshot>): void {
    this.snap = { ...this.snap, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** Rows are marked by name, so equal names at one level are all marked together. */
export function isChosen(snap: CascadeSnapshot, level: number, name: string): boolean {
  return snap.titles[level] === name;
}

function replace<T>(list: readonly T[], index: number, value: T): T[] {
  const next = [...list];
  next[index] = value;
  return next;
}

/** Lets the host read the choice of the picker it is given to. */
export class CascadeController {
  private state?: CascadeState;

  _setState(state: CascadeState): void {
    this.state = state;
  }

  get selectedIndexes(): readonly number[] {
    return this.state?.selectedIndexes ?? [];
  }
}
