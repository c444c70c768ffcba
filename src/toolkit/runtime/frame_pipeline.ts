import type { FrameScheduler } from "./frame_scheduler";

/** Where a frame is: between frames, building the screen, or running after-frame callbacks. */
export type FramePhase = "idle" | "build" | "postFrameCallbacks";

/** The options of a `FramePipeline`. */
export interface FramePipelineOptions {
  readonly scheduler: FrameScheduler;
  /** Rebuilds the screen; called at a frame only when something marked it. */
  readonly build: () => void;
  /** Told about every error a build or an after-frame callback throws. */
  readonly onError: (error: unknown) => void;
}

/**
 * The frame cycle: state changes mark the screen (a dirty flag, one frame asked for however many
 * marks came), each frame rebuilds a marked screen once and then runs the after-frame callbacks
 * appended before it, once each, in the order appended.
 */
export class FramePipeline {
  readonly #options: FramePipelineOptions;
  #phase: FramePhase = "idle";
  #isDirty = false;
  #isFrameScheduled = false;
  #isDisposed = false;
  #hasDrawn = false;
  #postFrameCallbacks: Array<() => void> = [];
  #frameEndWaiters: Array<() => void> = [];

  /** Creates an idle pipeline that asks `scheduler` for frames. */
  constructor(options: FramePipelineOptions) {
    this.#options = options;
  }

  /** The phase the pipeline is in right now. */
  get phase(): FramePhase {
    return this.#phase;
  }

  /** Resolves after the next frame's after-frame callbacks; asks for that frame if none is. */
  get endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.#frameEndWaiters.push(resolve);
      this.#scheduleFrame();
    });
  }

  /** Marks the screen for a rebuild at the next frame, asking for that frame once. */
  markNeedsBuild(): void {
    this.#isDirty = true;
    this.#scheduleFrame();
  }

  /**
   * Appends a callback to run once after the next frame's build. Asks for no frame; one appended
   * while after-frame callbacks run waits for the frame after.
   */
  addPostFrameCallback(callback: () => void): void {
    this.#postFrameCallbacks.push(callback);
  }

  /**
   * Draws a frame now rather than at the display's next one, so the first screen shows one frame
   * sooner; a frame already asked for still comes and finds nothing left to build.
   */
  drawWarmUpFrame(): void {
    if (this.#phase === "idle") this.#drawFrame();
  }

  /**
   * Marks the screen and draws the warm-up frame in tasks of their own, right after the current
   * one, so that the task that asked stays short: `prepare` in the first, the frame in the next,
   * or, when `prepare` returns a promise (code it waits for), in the task after it settles. Once a
   * frame has been drawn, neither runs.
   */
  scheduleWarmUpFrame(prepare: () => unknown = () => {}): void {
    // Marked without asking the display for a frame: the tasks draw it.
    this.#isDirty = true;
    const { scheduler } = this.#options;
    const draw = (): void => {
      scheduler.runSoon(() => {
        if (!this.#hasDrawn) this.drawWarmUpFrame();
      });
    };
    scheduler.runSoon(() => {
      if (this.#hasDrawn || this.#isDisposed) return;
      const prepared = this.#runReporting(prepare);
      if (!(prepared instanceof Promise)) {
        draw();
        return;
      }
      prepared.then(draw, (error: unknown) => {
        this.#options.onError(error);
        draw();
      });
    });
  }

  /** Stops the cycle: asks for no more frames and turns those still coming into no-ops. */
  dispose(): void {
    this.#isDisposed = true;
  }

  #scheduleFrame(): void {
    if (this.#isFrameScheduled || this.#isDisposed) return;
    this.#isFrameScheduled = true;
    this.#options.scheduler.requestFrame(() => this.#drawFrame());
  }

  #drawFrame(): void {
    this.#isFrameScheduled = false;
    const frameEndWaiters = this.#frameEndWaiters;
    this.#frameEndWaiters = [];
    try {
      if (this.#isDisposed) return;
      this.#hasDrawn = true;
      this.#phase = "build";
      // Re-checked at the frame: marks that came before it are all served by this one build.
      if (this.#isDirty) {
        // Cleared before building, so that a state change during the build asks for another frame.
        this.#isDirty = false;
        this.#runReporting(this.#options.build);
      }
      this.#phase = "postFrameCallbacks";
      // Taken now, so callbacks appended while these run belong to the frame after.
      const callbacks = this.#postFrameCallbacks;
      this.#postFrameCallbacks = [];
      for (const callback of callbacks) this.#runReporting(callback);
    } finally {
      // Even if an error report throws, the next frame starts from a clean phase.
      this.#phase = "idle";
      for (const resolve of frameEndWaiters) resolve();
    }
  }

  #runReporting<T>(step: () => T): T | undefined {
    try {
      return step();
    } catch (error) {
      this.#options.onError(error);
      return undefined;
    }
  }
}
