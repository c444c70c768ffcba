import { afterEach, expect, test } from "vitest";
import { type HistoryBackGuard, installHistoryBackGuard } from "./back_navigation";

let guard: HistoryBackGuard | null = null;

afterEach(() => {
  guard?.dispose();
  guard = null;
});

function nextPopState(): Promise<PopStateEvent> {
  return new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
}

/** Installs a guard whose answers are recorded, so tests can await each one. */
function guardAnswering(answer: boolean, errors: unknown[] = []): Array<Promise<boolean>> {
  const answers: Array<Promise<boolean>> = [];
  guard = installHistoryBackGuard({
    page: window,
    onBackRequest: () => {
      const pending = Promise.resolve(answer);
      answers.push(pending);
      return pending;
    },
    onError: (error) => errors.push(error),
  });
  return answers;
}

test("every back action is asked about and, refused, leaves the page's history as it was", async () => {
  window.history.pushState({ page: "own" }, "");
  const answers = guardAnswering(false);
  const length = window.history.length;
  for (let back = 1; back <= 4; back += 1) {
    const popped = nextPopState();
    window.history.back();
    await popped;
    await answers[back - 1];
    expect(answers).toHaveLength(back);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ rangeCalendarBackGuard: true });
  }
});

test("a guard installed over a guard entry (a reload) adds no second one", () => {
  window.history.pushState({ rangeCalendarBackGuard: true }, "");
  const length = window.history.length;
  guardAnswering(false);
  expect(window.history.length).toBe(length);
});

test("an allowed back action walks off the guard and the page's own entry", async () => {
  window.history.pushState({ page: "earlier" }, "");
  window.history.pushState({ page: "own" }, "");
  const answers = guardAnswering(true);
  const popped = nextPopState();
  window.history.back();
  await popped;
  const left = nextPopState();
  await answers[0];
  expect((await left).state).toEqual({ page: "earlier" });
});

test("a failed answer is reported and the page stays guarded", async () => {
  window.history.pushState({ page: "own" }, "");
  const errors: unknown[] = [];
  let failing: Promise<boolean> = Promise.resolve(true);
  guard = installHistoryBackGuard({
    page: window,
    onBackRequest: () => {
      failing = Promise.reject(new Error("no answer"));
      return failing;
    },
    onError: (error) => errors.push(error),
  });
  const popped = nextPopState();
  window.history.back();
  await popped;
  await failing.catch(() => {});
  await Promise.resolve();
  expect(errors).toEqual([new Error("no answer")]);
  expect(window.history.state).toEqual({ rangeCalendarBackGuard: true });
});
