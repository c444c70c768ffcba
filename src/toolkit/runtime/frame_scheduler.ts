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
