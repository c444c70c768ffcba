import type { ShellElement, ShellSurface } from "./app_shell";
import { State, type StatefulScreen, type StateHost } from "./state";
import type { Theme } from "./theme";

/** The running root screen: its state's insertion and disposal, and its builds onto a surface. */
export class RootScreen {
  readonly #createSurface: () => ShellSurface;
  #state: State | null = null;
  #surface: ShellSurface | null = null;
  #shell: ShellElement | null = null;

  /** Shows the builds on a surface that `createSurface` makes at the first build. */
  constructor(createSurface: () => ShellSurface) {
    this.#createSurface = createSurface;
  }

  /** The root's state, or null while no root runs. */
  get state(): State | null {
    return this.#state;
  }

  /** The shell shown last, or null before the first build. */
  get shell(): ShellElement | null {
    return this.#shell;
  }

  /** Disposes any earlier root, then creates `screen`'s state and inserts it into `host`. */
  insert(screen: StatefulScreen, host: StateHost): void {
    this.dispose();
    const state = screen.createState();
    State.attach(state, host);
    this.#state = state;
    state.initState();
  }

  /**
   * Lets the root's state make ahead what its first build needs, returning what the first frame
   * waits for; does nothing while no root runs.
   */
  prepareFirstBuild(): void | Promise<void> {
    return this.#state?.prepareFirstBuild();
  }

  /**
   * Builds the root's state and shows the result; does nothing while no root runs. The surface is
   * made at the first build, so a runtime that builds nothing mounts nothing.
   */
  build(theme: Theme): void {
    const state = this.#state;
    if (state === null) return;
    const shell = state.build();
    this.#shell = shell;
    this.#surface ??= this.#createSurface();
    this.#surface.show(shell, theme);
  }

  /** Disposes the root's state and its surface; the next root gets a new surface. */
  dispose(): void {
    const state = this.#state;
    if (state === null) return;
    this.#state = null;
    this.#shell = null;
    // Detached first, so that a setState inside dispose marks nothing.
    State.detach(state);
    state.dispose();
    this.#surface?.dispose();
    this.#surface = null;
  }
}
