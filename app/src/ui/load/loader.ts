// Loading the record a page shows: the newest answer is taken, none after the page has
// closed; a failure shows its text and keeps what is shown, so the page can load again.
import { errorText } from "../../core/network.ts";
import { Overlay } from "../overlay/overlayState.ts";
import { AnswerGate } from "./answerGate.ts";

export interface LoadOptions {
  /** The spinner's text while it runs, such as "正在加载..."; without one it loads quietly. */
  busyText?: string;
  /** False: a failure shows nothing, as after a refusal that has said what went wrong. */
  reportFailure?: boolean;
}

export class Loader<T> {
  private readonly gate = new AnswerGate();

  /**
   * `take` receives each answer taken; `failureText` is the text shown for a failure (the
   * failure's own by default, "" for none).
   */
  constructor(
    private readonly take: (record: T) => void,
    private readonly failureText: (failure: unknown) => string = errorText,
  ) {}

  /**
   * Sends `request`; an answer of undefined ("none") keeps what is shown. Resolves true once
   * its answer was taken, false when it failed, was overtaken by a newer load or came after
   * the page closed. A failure's text is shown even then: the user asked for it.
   */
  async load(
    request: () => Promise<T | undefined>,
    { busyText, reportFailure = true }: LoadOptions = {},
  ): Promise<boolean> {
    const current = this.gate.begin();
    if (busyText) Overlay.show(busyText);
    let answer: T | undefined;
    try {
      answer = await request();
    } catch (failure) {
      if (reportFailure) Overlay.showError(this.failureText(failure));
      else if (busyText) Overlay.dismiss();
      return false;
    }
    if (busyText) Overlay.dismiss();
    if (!current()) return false;
    if (answer !== undefined) this.take(answer);
    return true;
  }

  close(): void {
    this.gate.close();
  }

  reopen(): void {
    this.gate.reopen();
  }
}
