import type { AppLifecycleObserver, AppLifecycleState } from "./app_lifecycle";

/** The lifecycle observers in the order added, and the last lifecycle state they were told. */
export class LifecycleObservers {
  readonly #observers: AppLifecycleObserver[] = [];
  readonly #onError: (error: unknown) => void;
  #state: AppLifecycleState;

  /** Starts at `state` without telling anyone; an observer's error goes to `onError`. */
  constructor(state: AppLifecycleState, onError: (error: unknown) => void) {
    this.#state = state;
    this.#onError = onError;
  }

  /** The last state reported. */
  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Appends an observer; one appended twice is told twice. */
  add(observer: AppLifecycleObserver): void {
    this.#observers.push(observer);
  }

  /** Removes the first registration of `observer`; returns whether there was one. */
  remove(observer: AppLifecycleObserver): boolean {
    const index = this.#observers.indexOf(observer);
    if (index >= 0) this.#observers.splice(index, 1);
    return index >= 0;
  }

  /**
   * Tells the observers, in the order added, of a state that differs from the last one. An
   * observer's error is reported and the next is told.
   */
  report(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    // A copy: an observer that removes itself must not make the next one skipped.
    for (const observer of [...this.#observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        this.#onError(error);
      }
    }
  }
}
