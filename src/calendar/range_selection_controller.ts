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
  #backListener: (() => void) | null = null;
  /** When a written range is the same as the held one: by calendar day, or to the minute with times. */
  isSame: (a: DateRange | null, b: DateRange | null) => boolean = isSameRange;

  /** The range the controller holds, or null when nothing is selected. */
  get selectedRange(): DateRange | null {
    return this.#selectedRange;
  }

  /** Writes a range; a value that is the same by calendar day as the held one does nothing at all. */
  set selectedRange(value: DateRange | null) {
    if (this.isSame(value, this.#selectedRange)) return;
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

  /** Tells the view of a back action: it closes what it has open over the list (a slot sheet). */
  handleBack(): void {
    this.#backListener?.();
  }

  /**
   * Binds the one view that follows this controller, and its answers to `showDate` and
   * `handleBack`; returns the unbinding.
   */
  attach(
    listener: ControllerListener,
    onShowDate?: (date: Date) => void,
    onBack?: () => void,
  ): () => void {
    this.#listener = listener;
    this.#showDateListener = onShowDate ?? null;
    this.#backListener = onBack ?? null;
    return () => {
      if (this.#listener !== listener) return;
      this.#listener = null;
      this.#showDateListener = null;
      this.#backListener = null;
    };
  }
}
