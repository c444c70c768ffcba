// Which selection messages after a replay that ends with a reset are the replay's own: the ranges
// its configuration calls select before the reset clears them. The replayed calls reach the page
// in tasks of their own, so frames may fall between them and report a range more than once, and
// an earlier call's range before the latest one.
import type { SelectedRange } from "./calendar_protocol";

/** The day part of a date text, "yyyy-MM-dd" (a year may have more digits). */
function dayOf(text: string | null): string | null {
  if (text === null) return null;
  const time = text.indexOf("T");
  return time < 0 ? text : text.slice(0, time);
}

/** Whether the module takes the two for the same range: the same days, whatever the times. */
function isSameByDay(a: SelectedRange, b: SelectedRange): boolean {
  return dayOf(a.START_DATE) === dayOf(b.START_DATE) && dayOf(a.END_DATE) === dayOf(b.END_DATE);
}

function isSameText(a: SelectedRange, b: SelectedRange): boolean {
  return a.START_DATE === b.START_DATE && a.END_DATE === b.END_DATE;
}

/**
 * Tells the replay's selection messages apart from the user's, one replay at a time. Every message
 * before the reset's reply is the replay's. The module runs its frame callbacks in order, each
 * selection callback reading the latest chosen dates, so after the reply at most one more can
 * come: the replayed range, from the clearing frame's callbacks, and only when the module did not
 * hold that range (by day) already.
 */
export class ReplaySelections {
  /** The replayed range while a message of it may still come. */
  private range: SelectedRange | null = null;
  /** The open replay, while its reset's reply has not come. */
  private openReset: object | null = null;
  private lastHidden: SelectedRange | null = null;

  /**
   * A replay ends with a reset whose reply is still to come; `range` is what its calls select.
   * Returns what to call the moment the reset's call settles, before any later message is read.
   */
  begin(range: SelectedRange | null): () => void {
    const replay = {};
    this.range = range;
    this.openReset = replay;
    this.lastHidden = null;
    return () => {
      if (this.openReset === replay) this.openReset = null;
    };
  }

  /** A replay without a reset last: every selection is the user's. */
  end(): void {
    this.range = null;
    this.openReset = null;
  }

  /**
   * The app makes a call: once the reset's reply has come, whatever it selects is the app's, so no
   * later message is taken for the replay's. Calls made before the reply go out behind the replay,
   * and the replayed range's message comes before theirs.
   */
  noteAppCall(): void {
    if (this.openReset === null) this.range = null;
  }

  /** Whether a selection message that just came is the replay's own. */
  isReplays(selection: SelectedRange): boolean {
    const range = this.range;
    if (range === null) return false;
    if (this.openReset) {
      this.lastHidden = selection;
      return true;
    }
    // Setting a range the view holds by day reports nothing, so none is still to come.
    if (this.lastHidden !== null && isSameByDay(this.lastHidden, range)) {
      this.range = null;
      return false;
    }
    // A message of another range is the user's (a tap between the reply and the clearing frame).
    if (!isSameText(selection, range)) return false;
    this.range = null;
    return true;
  }
}
