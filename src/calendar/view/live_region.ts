import type { Cancel, FrameScheduler } from "../../toolkit/runtime/frame_scheduler";
import { createDiv } from "./view_dom";

/**
 * A polite status region that screen readers read out when its text changes; it is clipped to
 * nothing instead of hidden, as hidden or display:none regions are not announced.
 */
export class LiveRegion {
  readonly element: HTMLElement;
  readonly #scheduler: FrameScheduler;
  /** What makes the text waiting for the task after the next frame, or null for none. */
  #waiting: (() => string | null) | null = null;
  #cancelWaiting: Cancel = () => {};

  /**
   * Builds the region, empty; it must be in the document before its first text to be heard.
   * Texts told after the paint wait for a frame and a task of `scheduler`.
   */
  constructor(document: Document, scheduler: FrameScheduler) {
    this.element = createDiv(document, "drv-live", {
      role: "status",
      "aria-live": "polite",
      "aria-atomic": "true",
    });
    this.#scheduler = scheduler;
  }

  /** Replaces what the region says, now; a text still waiting is dropped. */
  announce(text: string): void {
    this.cancel();
    this.element.textContent = text;
  }

  /**
   * Replaces what the region says with the text `say` makes (null: nothing to say) in a task after
   * the next frame, so that neither making nor laying out the text costs the frame that paints the
   * change; of the texts told before then, only the last one is made and said.
   */
  announceAfterPaint(say: () => string | null): void {
    const isScheduled = this.#waiting !== null;
    this.#waiting = say;
    if (isScheduled) return;
    this.#cancelWaiting = this.#scheduler.requestFrame(() => {
      this.#cancelWaiting = this.#scheduler.setTimer(() => {
        const text = this.#waiting?.() ?? null;
        this.#waiting = null;
        if (text !== null) this.element.textContent = text;
      }, 0);
    });
  }

  /** Drops a text still waiting. */
  cancel(): void {
    this.#cancelWaiting();
    this.#waiting = null;
  }
}
