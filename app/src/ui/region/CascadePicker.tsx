// Draws a CascadeState: a tab per level with the green slider under the tab in view,
// "确定", and a horizontally paged list per level.
import { checkmark } from "ionicons/icons";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Icon } from "../icon/Icon.tsx";
import { IonSpinner } from "../ionic/later.ts";
import "./cascade.css";
import {
  type CascadeController,
  CascadeState,
  isChosen,
  type LevelLoader,
  NEW_TAB_NAME,
} from "./cascadeState.ts";
import { SHEET_SCROLL_CLASS } from "./sheet.tsx";

export interface CascadePickerProps {
  /** Item names of level 0. */
  items: readonly string[];
  /** The only way items beyond level 0 come in. */
  loader: LevelLoader;
  /** Receives the index chosen at each level when "确定" is pressed. */
  onConfirm?: (selectedIndexes: number[]) => void;
  controller: CascadeController;
  /** Background of the tab row. */
  tabColor?: string;
}

const SLIDER_WIDTH = 20;
const PAGE_MS = 500;

export function CascadePicker({
  items,
  loader,
  onConfirm,
  controller,
  tabColor = "#eeeeee",
}: CascadePickerProps) {
  // Items and loader are fixed by the host when the picker is made.
  const [state] = useState(() => new CascadeState(items, loader, controller));
  const snap = useSyncExternalStore(state.subscribe, () => state.snapshot);
  const rowRef = useRef<HTMLDivElement>(null);
  const sliderRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const paging = useRef<{ frame: number; restore: () => void } | undefined>(undefined);
  const shownPage = useRef(0);
  const sliderPlaced = useRef(false);

  // The slider sits centred under the tab in view and glides when that tab moves or
  // changes width; it is placed without gliding the first time.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const slider = sliderRef.current;
    if (!row || !slider) return;
    const place = () => {
      const tab = row.querySelectorAll<HTMLElement>(".cascade__tab")[state.snapshot.current];
      // Not laid out yet (the sheet draws its content before attaching it).
      if (!tab || tab.offsetWidth === 0) return;
      const left = tab.offsetLeft + (tab.offsetWidth - SLIDER_WIDTH) / 2;
      slider.style.transition = sliderPlaced.current ? "" : "none";
      slider.style.transform = `translateX(${left}px)`;
      sliderPlaced.current = true;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(row);
    for (const tab of row.querySelectorAll(".cascade__tab")) observer.observe(tab);
    return () => observer.disconnect();
  });

  // A tapped tab or a new level pages the list area there, linearly.
  useEffect(() => {
    if (snap.moves === 0 || !snap.movePage) return;
    const pager = pagerRef.current;
    if (!pager) return;
    const target = snap.current;
    stopPaging(paging);
    const from = pager.scrollLeft;
    const to = target * pager.clientWidth;
    // Snapping would pull every step back to a page edge.
    pager.style.scrollSnapType = "none";
    const started = performance.now();
    const restore = () => {
      pager.style.scrollSnapType = "";
      paging.current = undefined;
    };
    const step = (now: number) => {
      const p = Math.min(1, (now - started) / PAGE_MS);
      pager.scrollLeft = from + (to - from) * p;
      if (p < 1) {
        if (paging.current) paging.current.frame = requestAnimationFrame(step);
      } else {
        restore();
        shownPage.current = target;
        state.pageShown(target);
      }
    };
    paging.current = { frame: requestAnimationFrame(step), restore };
  }, [snap.moves, snap.movePage, snap.current, state]);

  useEffect(() => () => stopPaging(paging), []);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    if (page !== shownPage.current) {
      shownPage.current = page;
      state.pageShown(page);
    }
  };

  const last = snap.titles.length - 1;
  return (
    <div className="cascade">
      <div className="cascade__head" style={{ background: tabColor }}>
        <div className="cascade__tabs" ref={rowRef} role="tablist">
          {snap.titles.map((title, i) => {
            // A level just added slides in from the left while the slider moves to it.
            const sliding = snap.isAdd && i === last && title === NEW_TAB_NAME;
            return (
              <button
                type="button"
                role="tab"
                aria-selected={i === snap.current}
                key={sliding ? `new-${snap.moves}` : i}
                className={`cascade__tab${i === snap.current ? " cascade__tab--current" : ""}${
                  sliding ? " cascade__tab--new" : ""
                }`}
                style={{ maxWidth: `calc(100vw / ${snap.titles.length} - 10px)` }}
                onClick={() => state.tapTab(i)}
              >
                {title}
              </button>
            );
          })}
          {snap.loading !== undefined && (
            <IonSpinner name="lines-small" className="cascade__spinner" aria-label="加载中" />
          )}
        </div>
        <button
          type="button"
          className="cascade__confirm"
          onClick={() => onConfirm?.(state.confirm())}
        >
          确定
        </button>
      </div>
      <div className="cascade__track">
        <div className="cascade__slider" ref={sliderRef} />
      </div>
      <div className="cascade__pages" ref={pagerRef} onScroll={onScroll}>
        {snap.levels.map((names, level) => (
          // Levels are positions in a list that only grows or shrinks at its end.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div className={`cascade__page ${SHEET_SCROLL_CLASS}`} key={level}>
            {names.map((name, n) => {
              const chosen = isChosen(snap, level, name);
              return (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
                  key={n}
                  className={`cascade__row${chosen ? " cascade__row--chosen" : ""}`}
                  onClick={() => state.tapItem(level, n)}
                >
                  {chosen && <Icon icon={checkmark} className="cascade__check" />}
                  <span className="cascade__name">{name}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function stopPaging(paging: { current: { frame: number; restore: () => void } | undefined }) {
  if (!paging.current) return;
  cancelAnimationFrame(paging.current.frame);
  paging.current.restore();
}
