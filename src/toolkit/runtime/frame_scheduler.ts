/** Stops a requested callback from running; calling it after the callback ran does nothing. */
export type Cancel = () => void;

/** A source of frames and timers: runs each requested callback once, at the next frame or later. */
export interface FrameScheduler {
  /** Runs the callback once at the next frame. */
  requestFrame(callback: () => void): Cancel;
  /** Runs the callback once, in a task of its own, when `ms` milliseconds have passed. */
  setTimer(callback: () => void, ms: number): Cancel;
  /**
   * Runs the callback once, in a task of its own, as soon as the page can: where the page allows
   * it, ahead of a frame that is due, so that work split into tasks still reaches the next frame.
   */
  runSoon(callback: () => void): Cancel;
}

/** The part of the page's task scheduler (`window.scheduler`) used here; not every engine has it. */
interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { readonly priority: "user-blocking"; readonly signal: AbortSignal },
  ): Promise<unknown>;
}

/** The page functions `AnimationFrameScheduler` takes its frames and timers from. */
export type FramePage = Pick<
  Window,
  "requestAnimationFrame" | "cancelAnimationFrame" | "setTimeout" | "clearTimeout"
> & { readonly scheduler?: TaskScheduler };

/** The page's own frames, through `requestAnimationFrame`, and its timers. */
export class AnimationFrameScheduler implements FrameScheduler {
  readonly #page: FramePage;

  /** Uses the given window's frames; the global one when none is given. */
  constructor(page: FramePage = globalThis) {
    this.#page = page;
  }

  /** Asks the page for its next animation frame. */
  requestFrame(callback: () => void): Cancel {
    // The frame's timestamp is not wanted: time comes from the injected clock.
    const handle = this.#page.requestAnimationFrame(() => callback());
    return () => this.#page.cancelAnimationFrame(handle);
  }

  /** Sets a page timer. */
  setTimer(callback: () => void, ms: number): Cancel {
    const handle = this.#page.setTimeout(callback, ms);
    return () => this.#page.clearTimeout(handle);
  }

  /**
   * Posts a user-blocking task where the page has a task scheduler: Chromium runs those before a
   * due frame, where it would run a timer after it. Elsewhere a timer of 0 ms.
   */
  runSoon(callback: () => void): Cancel {
    const tasks = this.#page.scheduler;
    if (tasks === undefined) return this.setTimer(callback, 0);
    const cancelled = new AbortController();
    // An aborted task rejects; that is the cancel, not a failure.
    tasks
      .postTask(callback, { priority: "user-blocking", signal: cancelled.signal })
      .catch(() => {});
    return () => cancelled.abort();
  }
}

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
