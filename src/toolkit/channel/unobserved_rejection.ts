/** A promise that notes whether anyone has asked for its outcome, by `then`, `catch`, `finally` or `await`. */
class WatchedPromise<T> extends Promise<T> {
  isObserved = false;

  // Promises made from this one by `then` are plain: only this one is watched, and plain ones cost less.
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  // `await` and the other forms all end in `then` for a subclass (no native fast path), so this sees them all.
  // biome-ignore lint/suspicious/noThenProperty: a Promise subclass has to override then to see who listens.
  override then<TResult1 = T, TResult2 = never>(
    onFulfilled?: ((value: T) => TResult1 | PromiseLike<TResult1>) | null,
    onRejected?: ((reason: unknown) => TResult2 | PromiseLike<TResult2>) | null,
  ): Promise<TResult1 | TResult2> {
    this.isObserved = true;
    return super.then(onFulfilled, onRejected);
  }
}

/**
 * Returns a promise settled like `source`. If it rejects and nobody has asked for its outcome by
 * then, the reason goes to `report` rather than to the runtime's unhandled-rejection handling, so a
 * call whose result is ignored never crashes anything.
 */
export function reportingUnobserved<T>(
  source: Promise<T>,
  report: (error: unknown) => void,
): Promise<T> {
  const watched = new WatchedPromise<T>((resolve, reject) => {
    source.then(resolve, reject);
  });
  // Promise.prototype.then itself, so this listener does not count as someone asking.
  Promise.prototype.then.call(watched, undefined, (error: unknown) => {
    if (watched.isObserved) return;
    try {
      report(error);
    } catch {
      // A failing reporter must not turn into the unhandled rejection it exists to prevent.
    }
  });
  return watched;
}
