// Work that waits until the first page has been drawn, so that start-up fetches and runs
// only what that page needs.
let drawn = false;
const waiting: Array<() => void> = [];

export function afterFirstPage(task: () => void): void {
  if (drawn) setTimeout(task, 0);
  else waiting.push(task);
}

/** Called by the first page once the browser has drawn it. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) task();
}

/** Runs `task` once the browser has drawn the next frame. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
