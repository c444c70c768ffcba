// A page that never says HELLO gives the host no frame at all: without this wait the app would only
// learn of it from calls that time out.
import type { HostTimers } from "./pending_calls";

/**
 * The module page has not said HELLO within the connect time-out (`isWithdrawn` false), or said it
 * after that after all (the same issue again with `isWithdrawn` true: the page connects as usual).
 */
export interface DidNotConnectIssue {
  readonly kind: "did_not_connect";
  /** The connect time-out the page missed. */
  readonly waitedMs: number;
  readonly isWithdrawn: boolean;
}

/** What `CalendarSession.onIssue` hears. */
export type CalendarIssue = DidNotConnectIssue;

/** The wait for the page's first HELLO, from the host's making; reports a miss, then its end. */
export class HelloWait {
  private timer: unknown = null;
  private isMissed = false;
  private isOver = false;

  constructor(
    private readonly timers: HostTimers,
    private readonly waitMs: number,
    private readonly report: (issue: CalendarIssue) => void,
  ) {
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      this.isMissed = true;
      this.tell(false);
    }, waitMs);
  }

  /** The page said HELLO: the wait is over, and a miss reported before is withdrawn. */
  heard(): void {
    if (this.isOver) return;
    this.end();
    if (this.isMissed) this.tell(true);
  }

  /** The host closed: nothing more is reported. */
  end(): void {
    this.isOver = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private tell(isWithdrawn: boolean): void {
    this.report({ kind: "did_not_connect", waitedMs: this.waitMs, isWithdrawn });
  }
}
