/** The page parts the back guard uses; a real window provides them. */
export type BackGuardPage = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly history: Pick<History, "state" | "pushState" | "go">;
};

/** The options of `installHistoryBackGuard`. */
export interface HistoryBackGuardOptions {
  readonly page: BackGuardPage;
  /** Asked at every back action; true lets the page be left, false keeps it. */
  readonly onBackRequest: () => Promise<boolean>;
  /** Told when the answer fails; the page stays. */
  readonly onError: (error: unknown) => void;
}

/** A running back guard; `dispose` removes its listener and leaves the history as it is. */
export interface HistoryBackGuard {
  dispose(): void;
}

const GUARD_MARK = "rangeCalendarBackGuard";

function isGuardEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD_MARK in state;
}

/**
 * Turns the browser's back action into a question: a guard entry sits on top of the page's own
 * history entry, and each back action that pops it asks `onBackRequest`.
 */
export function installHistoryBackGuard(options: HistoryBackGuardOptions): HistoryBackGuard {
  const { page, onBackRequest, onError } = options;
  const { history } = page;
  const pushGuard = (): void => history.pushState({ [GUARD_MARK]: true }, "");
  let isLeaving = false;

  const onPopState = (event: PopStateEvent): void => {
    // Forward into the guard, or the walk back past the page once leaving was allowed.
    if (isGuardEntry(event.state) || isLeaving) return;
    // Guard again at once, so that a second back while the answer is pending still asks.
    pushGuard();
    onBackRequest().then((mayLeave) => {
      if (!mayLeave) return;
      isLeaving = true;
      // Off the guard and off the page's own entry.
      history.go(-2);
    }, onError);
  };

  // A reload keeps the guard entry on top; one guard is enough.
  if (!isGuardEntry(history.state)) pushGuard();
  page.addEventListener("popstate", onPopState);
  return {
    dispose() {
      page.removeEventListener("popstate", onPopState);
    },
  };
}
