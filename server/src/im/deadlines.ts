// Deadlines of one fixed length for many keys behind a single timer. Every key waits the same
// time, so the queue stays in order of its deadlines and only its head needs a timer.
import { performance } from "node:perf_hooks";

export class Deadlines<K> {
  /** Key → when it is due (monotonic ms), oldest first. */
  private readonly due = new Map<K, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private armedFor = Number.POSITIVE_INFINITY;

  constructor(
    private readonly waitMs: number,
    private readonly onDue: (key: K) => void,
  ) {}

  /** (Re)starts the key's wait from now. */
  start(key: K): void {
    this.due.delete(key);
    this.due.set(key, performance.now() + this.waitMs);
    this.arm();
  }

  cancel(key: K): void {
    this.due.delete(key);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
    this.due.clear();
  }

  private arm(): void {
    const head = this.due.values().next();
    if (head.done) return;
    // A timer already set for the head or earlier serves; a cancelled head just wakes it early.
    if (this.timer !== undefined && this.armedFor <= head.value) return;
    clearTimeout(this.timer);
    this.armedFor = head.value;
    this.timer = setTimeout(() => this.fire(), Math.max(0, head.value - performance.now()));
    this.timer.unref();
  }

  private fire(): void {
    this.timer = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
    const now = performance.now();
    const ready: K[] = [];
    for (const [key, at] of this.due) {
      if (at > now) break;
      ready.push(key);
    }
    for (const key of ready) this.due.delete(key);
    for (const key of ready) this.onDue(key);
    this.arm();
  }
}
