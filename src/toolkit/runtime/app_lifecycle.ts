/** The application's lifecycle states, from fully in use to gone. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Something told about every change of the application lifecycle state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** What the page tells about itself at one moment. */
export interface PageCondition {
  /** "shown" while the page lives, "frozen" while it sits in the back-forward cache or is frozen, "unloading" once it is being left for good. */
  readonly phase: "shown" | "frozen" | "unloading";
  readonly isVisible: boolean;
  readonly hasFocus: boolean;
}

/** Maps the page's condition to a lifecycle state: the most severe reason wins. */
export function lifecycleStateOfPage(condition: PageCondition): AppLifecycleState {
  if (condition.phase === "unloading") return "detached";
  if (condition.phase === "frozen") return "paused";
  if (!condition.isVisible) return "hidden";
  if (!condition.hasFocus) return "inactive";
  return "resumed";
}

/** The page events the watcher reads; a real window provides them all. */
export type LifecyclePage = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly document: Pick<
    Document,
    "visibilityState" | "hasFocus" | "addEventListener" | "removeEventListener"
  >;
};

/** A running watch of the page: its current state and its end. */
export interface PageLifecycleWatch {
  readonly current: AppLifecycleState;
  dispose(): void;
}

// Window-level focus and blur only: focus events of elements do not bubble to the window.
const WINDOW_EVENTS = ["focus", "blur", "pagehide", "pageshow"];
// The page lifecycle events freeze and resume are fired at the document, not the window.
const DOCUMENT_EVENTS = ["visibilitychange", "freeze", "resume"];

/**
 * Watches visibility, focus, freezing and the back-forward cache of the page and calls
 * `onChange` with each new lifecycle state, only when it differs from the last one.
 */
export function watchPageLifecycle(
  page: LifecyclePage,
  onChange: (state: AppLifecycleState) => void,
): PageLifecycleWatch {
  const { document } = page;
  let phase: PageCondition["phase"] = "shown";
  // Focus and blur events tell the truth before document.hasFocus() catches up, so keep our own.
  let hasFocus = document.hasFocus();
  const read = (): AppLifecycleState =>
    lifecycleStateOfPage({
      phase,
      isVisible: document.visibilityState === "visible",
      hasFocus,
    });
  let current = read();

  const listener = (event: Event): void => {
    switch (event.type) {
      case "focus":
      case "blur":
        hasFocus = event.type === "focus";
        break;
      case "freeze":
        phase = "frozen";
        break;
      case "resume":
        phase = "shown";
        break;
      case "pagehide":
        // A persisted pagehide sends the page to the back-forward cache, from which it may return.
        phase = (event as PageTransitionEvent).persisted ? "frozen" : "unloading";
        break;
      case "pageshow":
        phase = "shown";
        hasFocus = document.hasFocus();
        break;
    }
    const next = read();
    if (next === current) return;
    current = next;
    onChange(next);
  };
  const listenAll = (method: "addEventListener" | "removeEventListener"): void => {
    for (const type of WINDOW_EVENTS) page[method](type, listener);
    for (const type of DOCUMENT_EVENTS) document[method](type, listener);
  };
  listenAll("addEventListener");

  return {
    get current() {
      return current;
    },
    dispose() {
      listenAll("removeEventListener");
    },
  };
}
