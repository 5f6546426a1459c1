// A page's scrolling area takes the keyboard's focus, so a page of plain text (a policy, a
// design's details) can be scrolled without a pointer, as screen readers expect.
export function keepScrollFocusable(content: HTMLIonContentElement | null): void {
  void content?.getScrollElement().then((scroller) => {
    if (!scroller.hasAttribute("tabindex")) scroller.tabIndex = 0;
  });
}
