import "./app_shell.css";
import { afterEach, beforeEach, expect, test } from "vitest";
import { cdp } from "vitest/browser";
import { DateRange } from "../../calendar/date_range";
import { RangeSelectionController } from "../../calendar/range_selection_controller";
import type { AppLifecycleState } from "./app_lifecycle";
import { appShell, type ShellElement } from "./app_shell";
import { State } from "./state";
import { UiBinding } from "./ui_binding";
import type { ViewType } from "./view_element";

interface FakeSettings {
  readonly controller: RangeSelectionController;
  readonly accentColor: number;
}

/** A fake calendar that shows its controller's selection and the accent it was given. */
const fakeCalendar: ViewType<FakeSettings> = {
  mount(container, settings) {
    const element = document.createElement("div");
    element.setAttribute("role", "grid");
    element.setAttribute("aria-label", "fake calendar");
    const render = (next: FakeSettings): void => {
      const range = next.controller.selectedRange;
      element.dataset.accent = next.accentColor.toString(16);
      element.textContent = range === null ? "none" : `${range.startDate?.getDate()}`;
    };
    render(settings);
    container.append(element);
    return { update: render, dispose: () => element.remove() };
  },
};

class FakeCalendarState extends State {
  readonly controller = new RangeSelectionController();
  readonly lifecycle: AppLifecycleState[] = [];

  override initState(): void {
    this.binding.addObserver({
      didChangeAppLifecycleState: (state) => this.lifecycle.push(state),
    });
  }

  override build(): ShellElement {
    return appShell({
      title: "",
      supportedLocales: ["en-US"],
      onBackRequested: () => Promise.resolve(false),
      body: {
        type: fakeCalendar,
        settings: { controller: this.controller, accentColor: this.binding.theme.accentColor },
      },
    });
  }
}

let binding: UiBinding;
let state: FakeCalendarState;
const errors: unknown[] = [];

beforeEach(async () => {
  binding = UiBinding.ensureInitialized({ page: window, onError: (error) => errors.push(error) });
  state = new FakeCalendarState();
  binding.runApp({ createState: () => state });
  await binding.endOfFrame;
});

afterEach(async () => {
  binding.dispose();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  expect(errors).toEqual([]);
});

function calendar(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[role="grid"][aria-label="fake calendar"]');
  if (element === null) throw new Error("the calendar is not on screen");
  return element;
}

test("the back action, many times, keeps the screen and its selection", async () => {
  const range = new DateRange(new Date(2026, 4, 12), new Date(2026, 4, 15));
  state.controller.selectedRange = range;
  state.setState(() => {});
  await binding.endOfFrame;
  const shown = calendar();
  for (let back = 0; back < 5; back += 1) {
    const popped = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    window.history.back();
    await popped;
    await binding.endOfFrame;
    expect(calendar()).toBe(shown);
    expect(shown.isConnected).toBe(true);
    expect(state.controller.selectedRange).toBe(range);
    expect(shown.textContent).toBe("12");
  }
  await expect(binding.handleBackRequest()).resolves.toBe(false);
});

test("a dark system colour scheme rebuilds with the dark theme's accent and page", async () => {
  expect(calendar().dataset.accent).toBe("ff1976d2");
  const query = window.matchMedia("(prefers-color-scheme: dark)");
  // The runtime listened first, so by this listener's turn it has marked the screen.
  const changed = new Promise((resolve) =>
    query.addEventListener("change", resolve, { once: true }),
  );
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [{ name: "prefers-color-scheme", value: "dark" }],
  });
  await changed;
  await binding.endOfFrame;
  expect(binding.theme.brightness).toBe("dark");
  expect(calendar().dataset.accent).toBe("ff1565c0");
  const scaffold = document.querySelector("main")?.parentElement;
  expect(scaffold && getComputedStyle(scaffold).backgroundColor).toBe("rgb(48, 48, 48)");
});

test("page events reach the lifecycle observers, as changes only", () => {
  expect(document.visibilityState).toBe("visible");
  window.dispatchEvent(new FocusEvent("blur"));
  state.lifecycle.length = 0;
  const steps: Array<() => void> = [
    () => window.dispatchEvent(new FocusEvent("focus")),
    () => window.dispatchEvent(new FocusEvent("focus")),
    () => window.dispatchEvent(new FocusEvent("blur")),
    () => window.dispatchEvent(new FocusEvent("focus")),
    () => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
    () => document.dispatchEvent(new Event("resume")),
    () => document.dispatchEvent(new Event("freeze")),
    // Back from the cache, focus is read afresh from the document.
    () => window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    () => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false })),
  ];
  for (const step of steps) step();
  expect(state.lifecycle).toEqual([
    "resumed",
    "inactive",
    "resumed",
    "paused",
    "resumed",
    "paused",
    document.hasFocus() ? "resumed" : "inactive",
    "detached",
  ]);
});
