import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  watchPageLifecycle,
} from "./app_lifecycle";
import { mountShellSurface, type ShellSurface } from "./app_shell";
import { installHistoryBackGuard } from "./back_navigation";
import { type FramePhase, FramePipeline } from "./frame_pipeline";
import { AnimationFrameScheduler, type FrameScheduler } from "./frame_scheduler";
import { DEFAULT_ROUTE_NAME, readInitialRouteName } from "./initial_route";
import { LifecycleObservers } from "./lifecycle_observers";
import { RootScreen } from "./root_screen";
import type { State, StatefulScreen } from "./state";
import { type Brightness, defaultThemeFor, type Theme, watchSystemBrightness } from "./theme";

/** What `UiBinding.ensureInitialized` can be given instead of the page's own sources. */
export interface UiBindingOptions {
  /** The frame source; the page's animation frames by default. */
  readonly scheduler?: FrameScheduler;
  /** The clock; the system clock by default. */
  readonly now?: () => Date;
  /** The page whose URL, history, lifecycle and colour scheme feed the runtime; null for none. */
  readonly page?: Window | null;
  /** Makes the surface that shows each build; the shell in the page's body by default. */
  readonly createSurface?: () => ShellSurface;
  /** Told about errors of builds, callbacks and observers; the page's error report by default. */
  readonly onError?: (error: unknown) => void;
}

const HEADLESS_SURFACE: ShellSurface = { show() {}, dispose() {} };

/** The module's UI runtime: one root screen, its frames, lifecycle, theme and back action. */
export class UiBinding {
  static #instance: UiBinding | null = null;

  /** The runtime made by `ensureInitialized`; throws before it. */
  static get instance(): UiBinding {
    if (UiBinding.#instance === null) throw new Error("Call UiBinding.ensureInitialized() first");
    return UiBinding.#instance;
  }

  /**
   * Returns the runtime, creating it on the first call. Throws when options are given once it
   * exists, since they would be silently ignored.
   */
  static ensureInitialized(options?: UiBindingOptions): UiBinding {
    if (UiBinding.#instance === null) UiBinding.#instance = new UiBinding(options ?? {});
    else if (options !== undefined) throw new Error("UiBinding is already initialised");
    return UiBinding.#instance;
  }

  /** The injected clock. */
  readonly now: () => Date;
  /** The route name the module page's URL gives. */
  readonly initialRouteName: string;
  readonly #page: Window | null;
  readonly #root: RootScreen;
  readonly #onError: (error: unknown) => void;
  readonly #pipeline: FramePipeline;
  readonly #disposers: Array<() => void> = [];
  readonly #observers: LifecycleObservers;
  #brightness: Brightness = "light";
  #hasBackGuard = false;

  private constructor(options: UiBindingOptions) {
    const page = options.page !== undefined ? options.page : (globalThis.window ?? null);
    this.#page = page;
    this.now = options.now ?? (() => new Date());
    this.#onError =
      options.onError ??
      ((error) => (page === null ? console.error(error) : page.reportError(error)));
    this.#root = new RootScreen(
      options.createSurface ??
        (() => (page === null ? HEADLESS_SURFACE : mountShellSurface(page.document.body))),
    );
    const scheduler =
      options.scheduler ?? (page === null ? null : new AnimationFrameScheduler(page));
    if (scheduler === null) throw new Error("No page to take frames from: pass a scheduler");
    this.#observers = new LifecycleObservers(this.#onError);
    this.#pipeline = new FramePipeline({
      scheduler,
      build: () => this.#root.build(this.theme),
      onError: this.#onError,
    });
    this.initialRouteName =
      page === null ? DEFAULT_ROUTE_NAME : readInitialRouteName(page.location.search);
    if (page !== null) this.#watchPage(page);
  }

  /** The phase of the frame cycle right now. */
  get phase(): FramePhase {
    return this.#pipeline.phase;
  }

  /** Resolves after the next frame's after-frame callbacks; asks for that frame if none is. */
  get endOfFrame(): Promise<void> {
    return this.#pipeline.endOfFrame;
  }

  /** The last lifecycle state reported by the page or the host. */
  get lifecycleState(): AppLifecycleState {
    return this.#observers.state;
  }

  /** The state of the running root, or null before `runApp`. */
  get rootState(): State | null {
    return this.#root.state;
  }

  /** The shell's default theme for the system's current brightness. */
  get theme(): Theme {
    return defaultThemeFor(this.#brightness);
  }

  /** Makes `screen` the root: creates and inserts its state, and asks for its first build. */
  runApp(screen: StatefulScreen): void {
    this.#root.insert(screen, this);
    if (this.#page !== null && !this.#hasBackGuard) this.#guardBackAction(this.#page);
    this.#pipeline.markNeedsBuild();
    // On a real page the first screen is built at once; tests without a page drive every frame.
    if (this.#page !== null) this.#pipeline.drawWarmUpFrame();
  }

  /** Marks the screen for a rebuild at the next frame; `State.setState` calls it. */
  markNeedsBuild(): void {
    this.#pipeline.markNeedsBuild();
  }

  /** Appends a callback that runs once after the next frame's build; asks for no frame. */
  addPostFrameCallback(callback: () => void): void {
    this.#pipeline.addPostFrameCallback(callback);
  }

  /** Appends a lifecycle observer. */
  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  /** Removes the first registration of `observer`; returns whether there was one. */
  removeObserver(observer: AppLifecycleObserver): boolean {
    return this.#observers.remove(observer);
  }

  /** Takes a lifecycle state from the page or the host; observers hear only changes. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    this.#observers.report(state);
  }

  /** Asks the shell shown last whether the screen may be left; true when nothing is shown. */
  handleBackRequest(): Promise<boolean> {
    const shell = this.#root.shell;
    if (shell === null) return Promise.resolve(true);
    try {
      return shell.onBackRequested();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Ends the runtime: disposes the root, stops watching the page and frees the singleton. */
  dispose(): void {
    this.#root.dispose();
    this.#pipeline.dispose();
    for (const dispose of this.#disposers.splice(0)) dispose();
    if (UiBinding.#instance === this) UiBinding.#instance = null;
  }

  #watchPage(page: Window): void {
    const lifecycle = watchPageLifecycle(page, (state) =>
      this.handleAppLifecycleStateChanged(state),
    );
    this.#observers.setInitialState(lifecycle.current);
    const brightness = watchSystemBrightness(page, (next) => {
      this.#brightness = next;
      // The accent colour reaches the view through its settings, so a new theme needs a build.
      if (this.#root.state !== null) this.#pipeline.markNeedsBuild();
    });
    this.#brightness = brightness.current;
    this.#disposers.push(
      () => lifecycle.dispose(),
      () => brightness.dispose(),
    );
  }

  #guardBackAction(page: Window): void {
    const guard = installHistoryBackGuard({
      page,
      onBackRequest: () => this.handleBackRequest(),
      onError: this.#onError,
    });
    this.#hasBackGuard = true;
    this.#disposers.push(() => guard.dispose());
  }
}
