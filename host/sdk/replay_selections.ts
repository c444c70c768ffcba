// Which selection messages after a reload are the replay's own: the module names the call that
// caused a message in a `cause` notice just before it, and the replay's calls are known by id.

/**
 * The calls of the latest replay, and what their messages mean to the app. A message they caused
 * is hidden: it shows what the app already holds. Once a message they did not cause (a tap) has
 * reached the app, their later messages reach it too, so the app ends on what the page shows.
 */
export class ReplaySelections {
  private readonly replayed = new Set<number>();
  /** The call the last `cause` named, for the selection message right behind it. */
  private cause: number | null = null;
  private hasOtherReachedApp = false;

  /** A new replay begins: the calls of the one before are done. */
  begin(): void {
    this.replayed.clear();
    this.cause = null;
    this.hasOtherReachedApp = false;
  }

  /** Notes a call of the replay as it goes out. */
  add(callId: number): void {
    this.replayed.add(callId);
  }

  /** Whether `callId` is a call of the latest replay. */
  isReplayed(callId: number): boolean {
    return this.replayed.has(callId);
  }

  /** A `cause` notice: the next selection message comes from call `callId`. */
  noteCause(callId: number): void {
    this.cause = callId;
  }

  /** Whether the selection message that just came is to reach the app. */
  isForApp(): boolean {
    const cause = this.cause;
    this.cause = null;
    if (cause === null || !this.replayed.has(cause)) {
      this.hasOtherReachedApp = true;
      return true;
    }
    return this.hasOtherReachedApp;
  }
}
