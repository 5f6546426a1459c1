// The covers below the first screen wait until the first screen's covers show: asked at
// the same time, the ones nobody sees yet hold up the ones on screen.

/** The first screen's covers, fetched at once (`loading="eager"`), still on their way. */
const PENDING = '.atlas-picture__image[loading="eager"][data-state="loading"]';
/** A first screen whose covers do not come lets the others be asked after this long. */
const MAX_WAIT_MS = 2000;

const waits = new WeakMap<Element, Promise<void>>();

/** Resolves in the frame after the covers fetched at once in `content` have loaded or failed. */
export function firstScreenShown(content: Element): Promise<void> {
  let wait = waits.get(content);
  if (!wait) {
    wait = new Promise((resolve) => {
      const until = performance.now() + MAX_WAIT_MS;
      const check = (now: number) => {
        if (!content.querySelector(PENDING) || now > until) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    waits.set(content, wait);
  }
  return wait;
}
