// Measurements taken inside the page: text sizes, tap targets, clipped and overlapping text.
import type { Page } from "@playwright/test";

export interface Figures {
  /** The smallest text on the page, in CSS px, and where it is. */
  minText: { px: number; text: string };
  minMain: { height: number; what: string } | undefined;
  minOther: { width: number; height: number; what: string } | undefined;
  /** Texts under the floor, line spacing under 1.3, controls under their size. */
  smallText: string[];
  tightLines: string[];
  smallMain: string[];
  smallOther: string[];
}

export function measure(page: Page, floor = { text: 18, main: 60, other: 44, line: 1.3 }) {
  return page.evaluate((limits): Figures => {
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest("[aria-hidden='true'], .ion-page-hidden, [hidden]");
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === "string" ? `.${element.className.trim().split(/\s+/)[0]}` : ""} “${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 16)}”`;
    const figures: Figures = {
      minText: { px: Number.POSITIVE_INFINITY, text: "" },
      minMain: undefined,
      minOther: undefined,
      smallText: [],
      tightLines: [],
      smallMain: [],
      smallOther: [],
    };
    // The page on top of the stack (the pages beneath may still show while it slides in).
    const top = Array.from(
      document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)"),
    ).pop();
    const walker = document.createTreeWalker(top ?? document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || seen.has(parent) || !shown(parent)) continue;
      if (parent.closest("style, script, noscript")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      seen.add(parent);
      const style = getComputedStyle(parent);
      const px = Number.parseFloat(style.fontSize);
      if (px < figures.minText.px) figures.minText = { px, text: text.slice(0, 16) };
      if (px < limits.text) figures.smallText.push(`${px}px ${label(parent)}`);
      const line = Number.parseFloat(style.lineHeight);
      if (!Number.isNaN(line) && line / px < limits.line && box.height > px * 1.6) {
        figures.tightLines.push(`${(line / px).toFixed(2)} ${label(parent)}`);
      }
    }
    const fields = Array.from((top ?? document).querySelectorAll("input, textarea")).filter(
      (field) => shown(field) && field.getBoundingClientRect().width > 0,
    );
    for (const field of fields) {
      const px = Number.parseFloat(getComputedStyle(field).fontSize);
      if (px < figures.minText.px) figures.minText = { px, text: `(${label(field)})` };
      if (px < limits.text) figures.smallText.push(`${px}px ${label(field)}`);
    }
    const MAIN =
      "ion-tab-button, ion-segment-button, ion-item, .dd-row, ion-button.dd-button__control";
    const OTHER =
      "button, a[href], select, textarea, [role='button'], [role='switch'], ion-button, ion-toggle, ion-input, ion-searchbar, ion-checkbox, input:not([type='hidden']):not(ion-input input):not(ion-searchbar input)";
    for (const element of Array.from((top ?? document).querySelectorAll(`${MAIN}, ${OTHER}`))) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      if (element.matches(MAIN)) {
        if (!figures.minMain || rect.height < figures.minMain.height) {
          figures.minMain = { height: Math.round(rect.height), what: label(element) };
        }
        if (rect.height < limits.main - 0.5) {
          figures.smallMain.push(`${Math.round(rect.height)} ${label(element)}`);
        }
      } else if (!element.parentElement?.closest(MAIN) || element.matches("ion-button, button")) {
        const small = Math.min(rect.width, rect.height);
        if (
          !figures.minOther ||
          small < Math.min(figures.minOther.width, figures.minOther.height)
        ) {
          figures.minOther = {
            width: Math.round(rect.width),
            height: Math.round(rect.height),
            what: label(element),
          };
        }
        if (small < limits.other - 0.5) {
          figures.smallOther.push(
            `${Math.round(rect.width)}×${Math.round(rect.height)} ${label(element)}`,
          );
        }
      }
    }
    return figures;
  }, floor);
}

/** Every shown text with its size, keyed by where it sits, to compare two text sizes. */
export function textSizes(page: Page) {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const top = Array.from(
      document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)"),
    ).pop();
    const walker = document.createTreeWalker(top ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest("style, script, [hidden], .ion-page-hidden")) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      sizes[`${parent.tagName}.${parent.className}|${text.slice(0, 20)}`] = Number.parseFloat(
        getComputedStyle(parent).fontSize,
      );
    }
    return sizes;
  });
}

/** Text cut off by a box that does not scroll, and text boxes drawn over each other. */
export function clipping(page: Page) {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const overlapping: string[] = [];
    const boxes: Array<{ rect: DOMRect; element: Element; text: string }> = [];
    const top = Array.from(
      document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)"),
    ).pop();
    const walker = document.createTreeWalker(top ?? document.body, NodeFilter.SHOW_TEXT);
    /** What of `rect` its ancestors that hide their overflow (an ellipsis, a scroller) let show. */
    const shownPart = (rect: DOMRect, element: Element) => {
      let { left, top: upper, right, bottom } = rect;
      for (let box: Element | null = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        // ion-content scrolls inside its shadow root: its own box is the visible part.
        if (
          style.overflowX !== "visible" ||
          style.overflowY !== "visible" ||
          box.matches("ion-content")
        ) {
          const edge = box.getBoundingClientRect();
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
          upper = Math.max(upper, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
      }
      return new DOMRect(left, upper, Math.max(0, right - left), Math.max(0, bottom - upper));
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest("style, script, [hidden], .ion-page-hidden")) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const whole of Array.from(range.getClientRects())) {
        const rect = shownPart(whole, parent);
        if (rect.width > 1 && rect.height > 1) boxes.push({ rect, element: parent, text });
      }
      // Clipped: a box between the text and the page that hides what overflows it.
      for (
        let box: Element | null = parent;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const hides = (value: string) => value === "hidden" || value === "clip";
        if (style.textOverflow === "ellipsis") break;
        if (
          (hides(style.overflowX) && box.scrollWidth > box.clientWidth + 1) ||
          (hides(style.overflowY) && box.scrollHeight > box.clientHeight + 1)
        ) {
          clipped.push(
            `${box.tagName.toLowerCase()}.${String(box.className).split(" ")[0]} “${text.slice(0, 12)}”`,
          );
          break;
        }
        if (box.matches("ion-content, .ion-page")) break;
      }
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (
          a.element === b.element ||
          a.element.contains(b.element) ||
          b.element.contains(a.element)
        )
          continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) * 0.3) {
          overlapping.push(`“${a.text.slice(0, 10)}” × “${b.text.slice(0, 10)}”`);
        }
      }
    }
    return { clipped: [...new Set(clipped)], overlapping: [...new Set(overlapping)] };
  });
}
