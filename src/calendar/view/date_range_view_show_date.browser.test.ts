import { afterEach, expect, test } from "vitest";
import { DateRange } from "../date_range";
import { centreOf, nextFrames, tapAt } from "./testing/real_input";
import { localDay } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  type MountedTestView,
  mountWithSettings,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

/** The title at the top of the list, read from the screen. */
function topTitle(view: MountedTestView): string | null {
  const rect = view.scroller.getBoundingClientRect();
  return document.elementFromPoint(20, rect.top + 5)?.getAttribute("aria-label") ?? null;
}

test.each([
  ["a later month", localDay(2027, 4, 18), "Apr 2027"],
  ["a day before the earliest date", localDay(2020, 1, 1), "Dec 2026"],
  // The last month cannot reach the top of a full list; the one before it does, as at the start.
  ["a day after the latest date", localDay(2300, 1, 1), "Nov 2100"],
])(
  "at the month level, %s puts %s at the top and leaves the selection",
  async (_case, date, title) => {
    const { controller, notifications, mounted: view } = await mountWithSettings();
    const range = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
    controller.selectedRange = range;
    controller.showDate(date);
    await nextFrames();
    expect(topTitle(view)).toBe(title);
    expect(controller.selectedRange).toBe(range);
    expect(notifications).toHaveLength(1);
  },
);

test("at the year level the date's year comes to the top, and the level stays", async () => {
  const { controller, mounted: view } = await mountWithSettings();
  await tapAt("touch", centreOf(byLabel("button", "Dec 2026")));
  await nextFrames();
  expect(topTitle(view)).toBe("2026");
  controller.showDate(localDay(2031, 6, 1));
  await nextFrames();
  expect(topTitle(view)).toBe("2031");
});
