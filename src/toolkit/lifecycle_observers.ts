import type { AppLifecycleObserver, AppLifecycleState } from "./app_lifecycle";

/** The registered lifecycle observers and the last state they heard of. */
export class LifecycleObservers {
  readonly #observers: AppLifecycleObserver[] = [];
  readonly #onError: (error: unknown) => void;
  #state: AppLifecycleState = "resumed";

  /** Reports each observer's error to `onError` and goes on with the next observer. */
  constructor(onError: (error: unknown) => void) {
    this.#onError = onError;
  }

  /** The last state reported. */
  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Sets the starting state without telling anyone. */
  setInitialState(state: AppLifecycleState): void {
    this.#state = state;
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

  /** Tells every observer, in the order added, about a state that differs from the last one. */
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
