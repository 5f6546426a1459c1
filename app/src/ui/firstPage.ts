// Work that waits until the first page has been drawn, so that start-up fetches and runs
// only what that page needs.
let drawn = false;
let signalled = false;
const waiting: Array<() => void> = [];

export function afterFirstPage(task: () => void): void {
  if (drawn) setTimeout(task, 0);
  else waiting.push(task);
}

/** Called by the first page once the browser has drawn it. */
export function firstPageDrawn(): void {
  if (signalled) return;
  signalled = true;
  afterFirstPaint(() => {
    drawn = true;
    for (const task of waiting.splice(0)) task();
  });
}

/** Runs `task` once the browser has drawn the next frame. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

// A page shown in the background reports no paint: past this the work starts anyway.
const PAINT_REPORT_WAIT_MS = 1000;
const FIRST_PAINT = "first-contentful-paint";

/**
 * Runs `task` once the browser has reported the page's first contentful paint: a frame is
 * drawn before it is shown, and what starts before that counts against the first paint.
 */
function afterFirstPaint(task: () => void): void {
  const painted = () => performance.getEntriesByName(FIRST_PAINT).length > 0;
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint") || painted()) {
    task();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    task();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) run();
  });
  observer.observe({ type: "paint" });
  const timer = setTimeout(run, PAINT_REPORT_WAIT_MS);
}
