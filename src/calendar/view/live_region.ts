import type { Cancel, FrameScheduler } from "../../toolkit/runtime/frame_scheduler";
import { createDiv } from "./view_dom";

/**
 * A polite status region that screen readers read out when its text changes; it is clipped to
 * nothing instead of hidden, as hidden or display:none regions are not announced.
 */
export class LiveRegion {
  readonly element: HTMLElement;
  readonly #scheduler: FrameScheduler;
  /** What makes the text waiting for the frame after the next, or null for none. */
  #waiting: (() => string | null) | null = null;
  #cancelWaiting: Cancel = () => {};

  /**
   * Builds the region, empty; it must be in the document before its first text to be heard.
   * Texts told after the paint wait for two frames of `scheduler`.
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
   * Replaces what the region says with the text `say` makes (null: nothing to say) in the frame
   * after the one that paints the change, ahead of that frame's style and paint: neither making
   * nor laying out the text costs the change's own frame, and the text is on screen one frame
   * later. A change told before then starts the wait again, so the text of the last one is the
   * only one made, and never in the frame that paints that last change.
   */
  announceAfterPaint(say: () => string | null): void {
    this.#cancelWaiting();
    this.#waiting = say;
    // The frame asked for now paints the change; the one it asks for paints the text. A task
    // after the first frame would race the second one and sometimes come after it.
    this.#cancelWaiting = this.#scheduler.requestFrame(() => {
      this.#cancelWaiting = this.#scheduler.requestFrame(() => this.#speak());
    });
  }

  /** Drops a text still waiting. */
  cancel(): void {
    this.#cancelWaiting();
    this.#cancelWaiting = () => {};
    this.#waiting = null;
  }

  #speak(): void {
    const text = this.#waiting?.() ?? null;
    this.#waiting = null;
    this.#cancelWaiting = () => {};
    if (text !== null) this.element.textContent = text;
  }
}
