// Sending a form: the rules, then the spinner, the upload(s) and the call, then the
// success message. Presses while it runs are ignored; a failure shows its text and
// leaves the form as it was, so nothing the user entered is lost.
import { errorText } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import { Overlay } from "../overlay/overlayState.ts";

export interface Submission<R> {
  /** The form's rules for the values at the press; an error text is shown and nothing is sent. */
  check?: () => string | undefined;
  /** The spinner's text while it runs, such as "正在上传...". */
  busyText: string;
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
}

/** One per form: it remembers whether a submission is running. */
export class FormSubmitter {
  private running = false;
  /** A form opened signed in sends for that user; once his session has ended it needs one again. */
  private readonly forUser = User.isLogin();

  /** `signIn` opens the sign-in, for a press on a form whose session has ended. */
  constructor(private readonly signIn: () => void = () => undefined) {}

  get busy(): boolean {
    return this.running;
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
    this.running = true;
    const { busyText } = submission;
    Overlay.show(busyText);
    let shown = -1;
    const progress = (sent: number, total: number) => {
      const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0;
      if (percent === shown) return;
      shown = percent;
      Overlay.show(`${busyText} ${percent}%`);
    };
    let result: R;
    try {
      result = await submission.run(progress);
    } catch (failure) {
      Overlay.showError((submission.failureText ?? errorText)(failure));
      return false;
    } finally {
      this.running = false;
    }
    if (submission.successText) Overlay.showSuccess(submission.successText);
    else Overlay.dismiss();
    submission.onSuccess?.(result);
    return true;
  }
}
