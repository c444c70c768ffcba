// Which selection messages after a replay that ends with a reset are the replay's own: the range
// the replayed configuration selects and the reset clears. The replayed calls reach the page in
// tasks of their own, so frames may fall between them and report that range more than once.

/** Tells the replay's selection messages apart from the user's, one replay at a time. */
export class ReplaySelections {
  private isHiding = false;
  /** The replayed reset's reply, while it has not come. */
  private openReset: Promise<unknown> | null = null;
  private hiddenBeforeReset = 0;

  /**
   * A replay ended with `reset`, its reply still to come; `reportsRange` says whether the replayed
   * calls leave a chosen range, without which no selection is the replay's.
   */
  begin(reset: Promise<unknown>, reportsRange: boolean): void {
    this.isHiding = reportsRange;
    this.openReset = reset;
    this.hiddenBeforeReset = 0;
    const close = () => {
      if (this.openReset === reset) this.openReset = null;
    };
    reset.then(close, close);
  }

  /** A replay without a reset last: every selection is the user's. */
  end(): void {
    this.isHiding = false;
    this.openReset = null;
  }

  /**
   * Whether a selection message that just came is the replay's own: every one before the reset's
   * reply; after the reply only the next one (the clearing frame's), and only if none came before.
   */
  isReplays(): boolean {
    if (!this.isHiding) return false;
    if (this.openReset) {
      this.hiddenBeforeReset++;
      return true;
    }
    this.isHiding = false;
    return this.hiddenBeforeReset === 0;
  }
}
