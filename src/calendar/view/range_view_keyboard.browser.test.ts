import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { DateRange } from "../date_range";
import { localDay } from "./testing/test_settings";
import { byLabel, disposeMountedViews, mountWithSettings } from "./testing/view_test_support";

afterEach(disposeMountedViews);

const focusedLabel = () => document.activeElement?.getAttribute("aria-label");

/** True when the element lies wholly inside the scroller's box, below any pinned title. */
function isInView(element: Element, scroller: HTMLElement): boolean {
  const box = scroller.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  return rect.top >= box.top && rect.bottom <= box.bottom;
}

/** Presses each step's keys and checks where the focus went. */
async function expectFocusAfterEach(steps: ReadonlyArray<readonly [string, string]>) {
  for (const [keys, label] of steps) {
    await userEvent.keyboard(keys);
    expect(focusedLabel(), keys).toBe(label);
  }
}

// Today is Sunday 20 December 2026, the earliest date; December 2026 starts on a Tuesday.
describe("month level", () => {
  test.each([
    ["Home: the week row's Sunday", "Wed, 23/December/2026", "{Home}", "Sun, 20/December/2026"],
    ["End: the week row's Saturday", "Wed, 23/December/2026", "{End}", "Sat, 26/December/2026"],
    [
      "End in the last row stops at the month's last day",
      "Mon, 28/December/2026",
      "{End}",
      "Thu, 31/December/2026",
    ],
    [
      "Home in a first row stops at the 1st",
      "Sat, 02/January/2027",
      "{Home}",
      "Fri, 01/January/2027",
    ],
    [
      "PageDown: the same day next month",
      "Wed, 23/December/2026",
      "{PageDown}",
      "Sat, 23/January/2027",
    ],
    [
      "PageDown into a shorter month: its last day",
      "Sun, 31/January/2027",
      "{PageDown}",
      "Sun, 28/February/2027",
    ],
    [
      "PageUp: the same day the month before",
      "Sat, 23/January/2027",
      "{PageUp}",
      "Wed, 23/December/2026",
    ],
    [
      "ArrowRight from a month's last day: the next 1st",
      "Thu, 31/December/2026",
      "{ArrowRight}",
      "Fri, 01/January/2027",
    ],
    [
      "ArrowDown from the last row: a week on",
      "Tue, 29/December/2026",
      "{ArrowDown}",
      "Tue, 05/January/2027",
    ],
    [
      "ArrowLeft onto a day before the earliest date",
      "Sun, 20/December/2026",
      "{ArrowLeft}",
      "Sat, 19/December/2026, Disabled date",
    ],
  ])("%s", async (_, from, keys, expected) => {
    const { notifications, mounted } = await mountWithSettings();
    byLabel("gridcell", from).focus();
    await userEvent.keyboard(keys);
    expect(focusedLabel()).toBe(expected);
    expect(isInView(document.activeElement as Element, mounted.scroller)).toBe(true);
    // Moving never selects.
    expect(notifications).toEqual([]);
  });

  test("PageDown to a month that is not mounted brings its block into view", async () => {
    const { mounted } = await mountWithSettings();
    byLabel("gridcell", "Thu, 31/December/2026").focus();
    await userEvent.keyboard("{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}");
    expect(focusedLabel()).toBe("Fri, 28/May/2027");
    expect(isInView(document.activeElement as Element, mounted.scroller)).toBe(true);
    await userEvent.keyboard("{PageUp}{PageUp}{PageUp}{PageUp}{PageUp}");
    expect(focusedLabel()).toBe("Mon, 28/December/2026");
    expect(isInView(document.activeElement as Element, mounted.scroller)).toBe(true);
  });

  test("only Enter and Space select", async () => {
    const { notifications } = await mountWithSettings();
    byLabel("gridcell", "Tue, 22/December/2026").focus();
    await userEvent.keyboard("{Home}{End}{PageDown}{PageUp}{ArrowLeft} ");
    expect(notifications).toEqual([{ value: new DateRange(localDay(2026, 12, 25), null) }]);
  });
});

describe("overview levels", () => {
  test("at the year level Home and End go to the row's ends, PageUp and PageDown a year", async () => {
    const { notifications } = await mountWithSettings();
    byLabel("button", "Dec 2026").focus();
    await userEvent.keyboard("{Enter}{ArrowDown}");
    expect(focusedLabel()).toBe("January 2026Disabled cell");
    await expectFocusAfterEach([
      ["{End}", "March 2026Disabled cell"],
      ["{PageDown}", "March 2027"],
      ["{ArrowDown}{Home}", "April 2027"],
      ["{PageUp}", "April 2026Disabled cell"],
      ["{ArrowDown}{ArrowDown}{ArrowDown}{End}", "March 2027"],
    ]);
    expect(notifications).toEqual([]);
  });

  test("at the decade level End and Home stay on the decade's own years", async () => {
    await mountWithSettings();
    byLabel("button", "Dec 2026").focus();
    await userEvent.keyboard("{Enter}{Enter}{ArrowDown}");
    expect(focusedLabel()).toBe("2020Disabled cell");
    await expectFocusAfterEach([
      ["{ArrowDown}{ArrowDown}{ArrowDown}", "2029"],
      ["{End}", "2029"],
      ["{Home}", "2029"],
      ["{PageDown}", "2039"],
      ["{ArrowUp}{End}", "2038"],
    ]);
  });
});
