// Sending a form, or any action that sends: the rules, then the spinner, the upload(s) and
// the call, then the success message. Presses while it runs are ignored; a failure shows
// its text and leaves the form as it was, so nothing the user entered is lost.
import { errorText } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import { Overlay } from "../overlay/overlayState.ts";

export interface Submission<R> {
  /** The form's rules for the values at the press; an error text is shown and nothing is sent. */
  check?: () => string | undefined;
  /**
   * The spinner's text while it runs, such as "正在上传...". Without one nothing covers the
   * page (a status button, a code request): the page shows `busy` on its button instead.
   */
  busyText?: string;
  /**
   * The uploads, then the call. Passing `progress` as an upload's `onProgress` adds the
   * share sent to the spinner's text.
   */
  run: (progress: (sent: number, total: number) => void) => Promise<R>;
  /** Shown once it has gone through, such as "提交成功"; without one the spinner just closes. */
  successText?: string;
  /** After the success message: close the form, reload the page… */
  onSuccess?: (result: R) => void;
  /** The text shown for a failure; the failure's own text by default. */
  failureText?: (failure: unknown) => string;
  /**
   * After a failure's text: reload what the refusal showed to be stale (most often somebody
   * else was first). Presses stay ignored until it has ended.
   */
  onFailure?: () => Promise<unknown> | undefined;
}

export interface SubmitterOptions {
  /** Opens the sign-in, for a press on a form whose session has ended. */
  signIn?: () => void;
  /** A sign-in form: it sends whoever is signed in, or nobody. */
  signingIn?: boolean;
}

/** One per form (or group of buttons): it remembers whether a submission is running. */
export class FormSubmitter {
  private running = false;
  private readonly listeners = new Set<() => void>();
  private readonly signIn: () => void;
  /** A form opened signed in sends for that user; once his session has ended it needs one again. */
  private readonly forUser: boolean;

  constructor({ signIn = () => undefined, signingIn = false }: SubmitterOptions = {}) {
    this.signIn = signIn;
    this.forUser = !signingIn && User.isLogin();
  }

  get busy(): boolean {
    return this.running;
  }

  /** Tells when `busy` changes, for a page that draws it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setRunning(running: boolean): void {
    this.running = running;
    for (const listener of this.listeners) listener();
  }

  /** Resolves true when the submission went through, false when refused, ignored or failed. */
  async submit<R>(submission: Submission<R>): Promise<boolean> {
    if (this.running) return false;
    if (this.forUser && !User.isLogin()) {
      this.signIn();
      return false;
    }
    const error = submission.check?.();
    if (error !== undefined) {
      Overlay.showError(error);
      return false;
    }
    this.setRunning(true);
    const { busyText } = submission;
    if (busyText) Overlay.show(busyText);
    let shown = -1;
    const progress = (sent: number, total: number) => {
      const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0;
      if (percent === shown || !busyText) return;
      shown = percent;
      Overlay.show(`${busyText} ${percent}%`);
    };
    let result: R;
    try {
      result = await submission.run(progress);
    } catch (failure) {
      Overlay.showError((submission.failureText ?? errorText)(failure));
      try {
        await submission.onFailure?.();
      } finally {
        this.setRunning(false);
      }
      return false;
    }
    this.setRunning(false);
    if (submission.successText) Overlay.showSuccess(submission.successText);
    // Only its own spinner is closed: a message the run put up (a reload's failure) stays.
    else if (busyText && Overlay.current().kind === "spinner") Overlay.dismiss();
    submission.onSuccess?.(result);
    return true;
  }
}
