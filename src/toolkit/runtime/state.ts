import type { AppLifecycleObserver, AppLifecycleState } from "./app_lifecycle";
import type { ShellElement } from "./app_shell";
import type { Theme } from "./theme";

/** What a state may ask of the runtime that inserts it; `UiBinding` is the one that ships. */
export interface StateHost {
  readonly theme: Theme;
  readonly now: () => Date;
  /** The query of the page's URL at start-up. */
  readonly startupSearch: string;
  /** The WebView's languages, most preferred first. */
  readonly languages: readonly string[];
  markNeedsBuild(): void;
  addPostFrameCallback(callback: () => void): void;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): boolean;
}

/** A screen whose look comes from a long-lived state object that it creates once. */
export interface StatefulScreen {
  createState(): State;
}

/**
 * The long-lived state of a screen. The runtime inserts it (`initState`), builds it at every
 * frame that follows a `setState`, and disposes it when the screen leaves for good.
 */
export abstract class State {
  #binding: StateHost | null = null;
  #isDisposed = false;

  /** The runtime this state lives in; throws before insertion. */
  get binding(): StateHost {
    if (this.#binding === null) throw new Error("The state is not inserted into a runtime yet");
    return this.#binding;
  }

  /** True from insertion until disposal. */
  get isMounted(): boolean {
    return this.#binding !== null && !this.#isDisposed;
  }

  /** Called once at insertion, before the first build. */
  initState(): void {}

  /**
   * Called once after insertion, in a task of its own before the first build where the page lets
   * it: the place to make ahead what the first build needs and takes long to make. A promise it
   * returns (code still loading) holds the first frame until it settles. A frame that comes first
   * builds without it.
   */
  prepareFirstBuild(): void | Promise<void> {}

  /** Returns the shell and view for this frame from the state's current fields. */
  abstract build(): ShellElement;

  /** Called once when the state leaves the runtime for good. */
  dispose(): void {}

  /** Optional hook for states that register themselves as lifecycle observers. */
  didChangeAppLifecycleState?(state: AppLifecycleState): void;

  /**
   * Runs `update` at once, then marks the screen for a rebuild at the next frame. On a state
   * that is not (or no longer) mounted the update still runs and nothing is marked. Throws when
   * `update` returns a promise: its later writes would be missed by the rebuild.
   */
  setState(update: () => void): void {
    const result: unknown = update();
    if (result instanceof Promise) {
      throw new Error("setState takes a synchronous update; do the async work first");
    }
    if (!this.#isDisposed) this.#binding?.markNeedsBuild();
  }

  /** Runtime only: binds a state to the runtime that inserts it. */
  static attach(state: State, binding: StateHost): void {
    if (state.#binding !== null) throw new Error("The state is already inserted");
    state.#binding = binding;
  }

  /** Runtime only: marks a state as gone for good. */
  static detach(state: State): void {
    state.#isDisposed = true;
  }
}
