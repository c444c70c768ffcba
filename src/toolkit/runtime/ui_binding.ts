import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  watchPageLifecycle,
} from "./app_lifecycle";
import { mountShellSurface, type ShellSurface } from "./app_shell";
import { installHistoryBackGuard } from "./back_navigation";
import { type FramePhase, FramePipeline } from "./frame_pipeline";
import { AnimationFrameScheduler, type FrameScheduler } from "./frame_scheduler";
import { readInitialRouteName } from "./initial_route";
import { LifecycleObservers } from "./lifecycle_observers";
import { RootScreen } from "./root_screen";
import type { State, StatefulScreen, StateHost } from "./state";
import { defaultThemeFor, LIGHT_THEME, type Theme, watchSystemBrightness } from "./theme";

/** What `UiBinding.ensureInitialized` can be given instead of the page's own sources. */
export interface UiBindingOptions {
  /** The frame source; the page's animation frames by default. */
  readonly scheduler?: FrameScheduler;
  /** The clock; the system clock by default. */
  readonly now?: () => Date;
  /** The page whose URL, history, lifecycle and colour scheme feed the runtime; null for none. */
  readonly page?: Window | null;
  /** The URL's query where there is no page (tests); the page's own otherwise. */
  readonly search?: string;
  /** Makes the surface that shows each build; the shell in the page's body by default. */
  readonly createSurface?: () => ShellSurface;
  /** Told about errors of builds, callbacks and observers; the page's error report by default. */
  readonly onError?: (error: unknown) => void;
}

const HEADLESS_SURFACE: ShellSurface = { show() {}, dispose() {} };

/**
 * The module's UI runtime: one root screen, its frames, lifecycle, theme and back action. It owns
 * the frame pipeline that schedules its builds and after-frame callbacks.
 */
export class UiBinding implements StateHost {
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
  /** The query of the module page's URL, as it was at start-up. */
  readonly startupSearch: string;
  readonly #frames: FramePipeline;
  readonly #page: Window | null;
  readonly #root: RootScreen;
  readonly #observers: LifecycleObservers;
  readonly #pageWatches: Array<{ dispose(): void }> = [];
  #theme: Theme = LIGHT_THEME;

  private constructor(options: UiBindingOptions) {
    const page = options.page !== undefined ? options.page : (globalThis.window ?? null);
    const onError =
      options.onError ??
      ((error: unknown) => (page === null ? console.error(error) : page.reportError(error)));
    const scheduler =
      options.scheduler ?? (page === null ? null : new AnimationFrameScheduler(page));
    if (scheduler === null) throw new Error("No page to take frames from: pass a scheduler");
    this.#frames = new FramePipeline({
      scheduler,
      build: () => this.#root.build(this.#theme),
      onError,
    });
    this.#page = page;
    this.#observers = new LifecycleObservers("resumed", onError);
    this.now = options.now ?? (() => new Date());
    this.#root = new RootScreen(
      options.createSurface ??
        (() =>
          page === null ? HEADLESS_SURFACE : mountShellSurface(page.document.body, scheduler)),
    );
    this.startupSearch = page?.location.search ?? options.search ?? "";
    this.initialRouteName = readInitialRouteName(this.startupSearch);
    if (page !== null) {
      const lifecycle = watchPageLifecycle(page, (state) =>
        this.handleAppLifecycleStateChanged(state),
      );
      // No observer is added yet, so this only sets the state the first change is compared with.
      this.#observers.report(lifecycle.current);
      const brightness = watchSystemBrightness(page, (next) => {
        this.#theme = defaultThemeFor(next);
        // The accent colour reaches the view through its settings, so a new theme needs a build.
        this.markNeedsBuild();
      });
      this.#theme = defaultThemeFor(brightness.current);
      // Guarded from the start: `runApp` follows at once, and a back action that comes before the
      // first build has shown the screen draws that build to ask it (see handleBackRequest).
      const backGuard = installHistoryBackGuard({
        page,
        onBackRequest: () => this.handleBackRequest(),
        onError,
      });
      this.#pageWatches.push(lifecycle, brightness, backGuard);
    }
  }

  /** The WebView's languages, most preferred first; read only when asked. */
  get languages(): readonly string[] {
    return this.#page?.navigator.languages ?? [];
  }

  /** The phase the frame pipeline is in right now. */
  get phase(): FramePhase {
    return this.#frames.phase;
  }

  /** Resolves after the next frame's after-frame callbacks; asks for that frame if none is. */
  get endOfFrame(): Promise<void> {
    return this.#frames.endOfFrame;
  }

  /** Marks the screen for a rebuild at the next frame. */
  markNeedsBuild(): void {
    this.#frames.markNeedsBuild();
  }

  /** Appends a callback to run once after the next frame's build; asks for no frame. */
  addPostFrameCallback(callback: () => void): void {
    this.#frames.addPostFrameCallback(callback);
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
    return this.#theme;
  }

  /** Makes `screen` the root: disposes any earlier one, inserts its state, asks for its build. */
  runApp(screen: StatefulScreen): void {
    this.#root.insert(screen, this);
    // On a real page the first screen is built in the task right after this one, before the
    // display's next frame, which keeps the task that starts the module short; tests without a
    // page drive every frame.
    if (this.#page !== null) this.#frames.scheduleWarmUpFrame(() => this.#root.prepareFirstBuild());
    else this.markNeedsBuild();
  }

  /** Appends a lifecycle observer; one appended twice is told twice. */
  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  /** Removes the first registration of `observer`; returns whether there was one. */
  removeObserver(observer: AppLifecycleObserver): boolean {
    return this.#observers.remove(observer);
  }

  /**
   * Takes a lifecycle state from the page or the host and tells the observers, in the order
   * added, when it differs from the last one. An observer's error is reported and the next is told.
   */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    this.#observers.report(state);
  }

  /**
   * Asks the shell shown last whether the screen may be left; true when no root runs. A root whose
   * first build is still to come is built now, so that it answers and not the empty page.
   */
  handleBackRequest(): Promise<boolean> {
    if (this.#root.state !== null && this.#root.shell === null) this.#frames.drawWarmUpFrame();
    // A promise made here, so that an interceptor that throws answers with a rejection.
    return new Promise((resolve) => resolve(this.#root.shell?.onBackRequested() ?? true));
  }

  /** Ends the runtime: disposes the root, stops watching the page and frees the singleton. */
  dispose(): void {
    this.#root.dispose();
    this.#frames.dispose();
    for (const watch of this.#pageWatches.splice(0)) watch.dispose();
    if (UiBinding.#instance === this) UiBinding.#instance = null;
  }
}
