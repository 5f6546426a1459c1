// Which answers a view still takes: those of its newest round, and none once it has closed.
// A load that replaces what is shown starts a round; a load that adds to it (a next page)
// joins the round it was sent in, so a slow page 2 cannot mix into a newer first page.

/** Tells at answer time whether the answer may still be shown. */
export type Current = () => boolean;

export class AnswerGate {
  private round = 0;
  private open = true;

  /** A load that replaces what is shown: answers of every load before it are dropped. */
  begin(): Current {
    const mine = ++this.round;
    return () => this.open && mine === this.round;
  }

  /** A load that adds to what the newest round shows. */
  join(): Current {
    const mine = this.round;
    return () => this.open && mine === this.round;
  }

  /** The view has gone: nothing sent so far is shown. */
  close(): void {
    this.open = false;
    this.round += 1;
  }

  /** The view is drawn again (React mounts an effect twice in development). */
  reopen(): void {
    this.open = true;
  }
}
