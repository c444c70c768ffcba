/** A source of frames: runs each requested callback once, at the next frame. */
export interface FrameScheduler {
  requestFrame(callback: () => void): void;
}

/** The page's own frames, through `requestAnimationFrame`. */
export class AnimationFrameScheduler implements FrameScheduler {
  readonly #page: Pick<Window, "requestAnimationFrame">;

  /** Uses the given window's frames; the global one when none is given. */
  constructor(page: Pick<Window, "requestAnimationFrame"> = globalThis) {
    this.#page = page;
  }

  /** Asks the page for its next animation frame. */
  requestFrame(callback: () => void): void {
    // The frame's timestamp is not wanted: time comes from the injected clock.
    this.#page.requestAnimationFrame(() => callback());
  }
}

/** Frames that tests drive one by one with `flushFrame()`. */
export class ManualFrameScheduler implements FrameScheduler {
  #pending: Array<() => void> = [];

  /** True when some callback waits for the next frame. */
  get hasPendingFrame(): boolean {
    return this.#pending.length > 0;
  }

  /** Queues the callback for the next `flushFrame()`. */
  requestFrame(callback: () => void): void {
    this.#pending.push(callback);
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
}
