import type { Cancel, FrameScheduler } from "../frame_scheduler";

interface ManualTimer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/** Frames that tests drive one by one with `flushFrame()`, and timers on a clock they move. */
export class ManualFrameScheduler implements FrameScheduler {
  #pending: Array<() => void> = [];
  #timers: ManualTimer[] = [];
  #time = 0;
  #order = 0;

  /** True when some callback waits for the next frame. */
  get hasPendingFrame(): boolean {
    return this.#pending.length > 0;
  }

  /** The number of timers that have neither run nor been cancelled. */
  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Queues the callback for the next `flushFrame()`. */
  requestFrame(callback: () => void): Cancel {
    const entry = () => callback();
    this.#pending.push(entry);
    return () => {
      this.#pending = this.#pending.filter((pending) => pending !== entry);
    };
  }

  /** Sets a timer that `advanceTime` runs once the clock reaches it. */
  setTimer(callback: () => void, ms: number): Cancel {
    const timer = { due: this.#time + Math.max(0, ms), order: this.#order++, callback };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((pending) => pending !== timer);
    };
  }

  /** A timer of 0 ms: `advanceTime(0)` runs it. */
  runSoon(callback: () => void): Cancel {
    return this.setTimer(callback, 0);
  }

  /**
   * Runs one frame: the callbacks requested before this call, in request order; callbacks they
   * request wait for the next flush. Returns whether anything ran.
   */
  flushFrame(): boolean {
    const callbacks = this.#pending;
    this.#pending = [];
    for (const callback of callbacks) callback();
    return callbacks.length > 0;
  }

  /**
   * Moves the timers' clock on by `ms`, running each timer that comes due on the way in the order
   * of its time (then of setting), timers set meanwhile included. Returns how many ran.
   */
  advanceTime(ms: number): number {
    const end = this.#time + ms;
    let ran = 0;
    for (;;) {
      const next = this.#nextTimer();
      if (next === undefined || next.due > end) break;
      this.#timers = this.#timers.filter((timer) => timer !== next);
      this.#time = next.due;
      next.callback();
      ran += 1;
    }
    this.#time = end;
    return ran;
  }

  #nextTimer(): ManualTimer | undefined {
    let next: ManualTimer | undefined;
    for (const timer of this.#timers) {
      if (
        next === undefined ||
        timer.due < next.due ||
        (timer.due === next.due && timer.order < next.order)
      ) {
        next = timer;
      }
    }
    return next;
  }
}
