// The conversation list's report of the total unread count to the tab shell: asked on every
// rebuild, sent only when it differs from the count reported last (0 at first).
import { debugLog } from "../../../core/log.ts";
import type { ImService } from "../../../platform/im/index.ts";

export class UnreadReporter {
  private reported = 0;
  private asked = 0;
  private answered = 0;

  constructor(
    private readonly im: () => ImService,
    private readonly send: (count: number) => void,
  ) {}

  report(): void {
    const ticket = ++this.asked;
    this.im()
      .getTotalUnreadCount()
      .then(
        (count) => {
          // An answer overtaken by a newer one would report a stale count.
          if (ticket < this.answered) return;
          this.answered = ticket;
          if (count === this.reported) return;
          this.reported = count;
          this.send(count);
        },
        (failure) => debugLog("未读数获取失败", failure),
      );
  }
}
