import { expect, test } from "vitest";
import { type AppLifecycleState, lifecycleStateOfPage, type PageCondition } from "./app_lifecycle";

test.each<[PageCondition, AppLifecycleState]>([
  [{ phase: "shown", isVisible: true, hasFocus: true }, "resumed"],
  [{ phase: "shown", isVisible: true, hasFocus: false }, "inactive"],
  [{ phase: "shown", isVisible: false, hasFocus: true }, "hidden"],
  [{ phase: "shown", isVisible: false, hasFocus: false }, "hidden"],
  [{ phase: "frozen", isVisible: true, hasFocus: true }, "paused"],
  [{ phase: "frozen", isVisible: false, hasFocus: false }, "paused"],
  [{ phase: "unloading", isVisible: true, hasFocus: true }, "detached"],
  [{ phase: "unloading", isVisible: false, hasFocus: false }, "detached"],
])("the page %j reads as %s", (condition, state) => {
  expect(lifecycleStateOfPage(condition)).toBe(state);
});
