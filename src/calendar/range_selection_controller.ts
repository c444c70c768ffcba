import { type DateRange, isSameRange } from "./date_range";

/** Called by the controller, within a write, with the value the module wrote. */
export type ControllerListener = (written: DateRange | null) => void;

/**
 * The date-range view's selection controller. The module writes the selected range through
 * `selectedRange`; the view keeps it equal to its own selection through `adoptFromView`.
 */
export class RangeSelectionController {
  #selectedRange: DateRange | null = null;
  #listener: ControllerListener | null = null;
  #showDateListener: ((date: Date) => void) | null = null;

  /** The range the controller holds, or null when nothing is selected. */
  get selectedRange(): DateRange | null {
    return this.#selectedRange;
  }

  /** Writes a range; a value that is the same by calendar day as the held one does nothing at all. */
  set selectedRange(value: DateRange | null) {
    if (isSameRange(value, this.#selectedRange)) return;
    this.#selectedRange = value;
    this.#listener?.(value);
  }

  /** Stores the view's own new selection without informing the view back. */
  adoptFromView(value: DateRange | null): void {
    this.#selectedRange = value;
  }

  /** Asks the view to bring the block that holds `date` to the top of its list; the selection stays. */
  showDate(date: Date): void {
    this.#showDateListener?.(date);
  }

  /** Binds the one view that follows this controller, and its answer to `showDate`; returns the unbinding. */
  attach(listener: ControllerListener, onShowDate?: (date: Date) => void): () => void {
    this.#listener = listener;
    this.#showDateListener = onShowDate ?? null;
    return () => {
      if (this.#listener !== listener) return;
      this.#listener = null;
      this.#showDateListener = null;
    };
  }
}
