import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { DateRange } from "../date_range";
import {
  centreOf,
  dragBetween,
  nextFrames,
  type PointerKind,
  scrollSettled,
  tapAt,
} from "./testing/real_input";
import { localDay } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  mountWithSettings,
  queryLabel,
  rectWithin,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

async function tapLabel(kind: PointerKind, role: "gridcell" | "button", label: string) {
  await tapAt(kind, centreOf(byLabel(role, label)));
}

const kinds: PointerKind[] = ["touch", "mouse"];

describe.each(kinds)("with %s input", (kind) => {
  test("a tap on a day starts a range there and a second tap ends it", async () => {
    const { notifications, controller } = await mountWithSettings();
    await tapLabel(kind, "gridcell", "Tue, 22/December/2026");
    expect(notifications).toEqual([{ value: new DateRange(localDay(2026, 12, 22), null) }]);
    expect(controller.selectedRange).toBe(notifications[0]?.value);
    await tapLabel(kind, "gridcell", "Thu, 24/December/2026");
    expect(notifications[1]).toEqual({
      value: new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24)),
    });
    expect(layerBox(byLabel("gridcell", "Wed, 23/December/2026"), "::before").content).not.toBe(
      "none",
    );
  });

  test("a drag that starts on a day scrolls the list and selects nothing", async () => {
    const { notifications, mounted: view } = await mountWithSettings();
    const from = centreOf(byLabel("gridcell", "Wed, 23/December/2026"));
    await dragBetween(kind, from, { x: from.x, y: from.y - 250 });
    await nextFrames();
    expect(view.scroller.scrollTop).toBeGreaterThan(100);
    expect(notifications).toEqual([]);
  });

  test.each([
    ["an unselectable day", "Sat, 19/December/2026, Disabled date"],
    ["the weekday band", "SUNDAY"],
  ])("a tap on %s changes nothing", async (_, label) => {
    const { notifications, controller, mounted: view } = await mountWithSettings();
    const target = queryLabel(view.container, label);
    if (target === null) throw new Error(`no ${label}`);
    await tapAt(kind, centreOf(target));
    expect(notifications).toEqual([]);
    expect(controller.selectedRange).toBeNull();
  });
});

test("a tap on a blank cell of an adjacent month changes nothing", async () => {
  const { notifications, mounted: view } = await mountWithSettings();
  // 1 December 2026 is a Tuesday: the first two cells of the grid are blank.
  const first = rectWithin(
    byLabel("gridcell", "Tue, 01/December/2026, Disabled date"),
    view.container,
  );
  await tapAt("touch", { x: first.width / 2, y: first.top + first.height / 2 });
  await tapAt("touch", { x: first.width * 1.5, y: first.top + first.height / 2 });
  expect(notifications).toEqual([]);
});

describe("levels", () => {
  test("title taps go up to year, decade and century; the century title does nothing", async () => {
    const { notifications } = await mountWithSettings();
    await tapLabel("touch", "button", "Dec 2026");
    await tapLabel("touch", "button", "2026");
    await tapLabel("touch", "button", "2020 to 2029");
    await tapLabel("touch", "button", "2000 to 2099");
    expect(queryLabel(document.body, "2000 to 2099")).not.toBeNull();
    expect(queryLabel(document.body, "2020 to 2029")).not.toBeNull();
    expect(notifications).toEqual([]);
  });

  test("overview cell taps go down to the tapped month, placed at the top of the list", async () => {
    const { mounted: view } = await mountWithSettings();
    await tapLabel("touch", "button", "Dec 2026");
    await tapLabel("touch", "button", "2026");
    await tapLabel("touch", "gridcell", "2027");
    await tapLabel("touch", "gridcell", "March 2027");
    const title = rectWithin(byLabel("button", "Mar 2027"), view.container);
    expect(title.top).toBeCloseTo(30, 1);
    expect(queryLabel(view.container, "SUNDAY")).not.toBeNull();
  });

  test("a tap on an overview cell outside the limits is ignored", async () => {
    await mountWithSettings();
    await tapLabel("touch", "button", "Dec 2026");
    await tapLabel("touch", "gridcell", "November 2026Disabled cell");
    expect(queryLabel(document.body, "2026")).not.toBeNull();
    expect(queryLabel(document.body, "Dec 2026")).toBeNull();
  });

  test("a tap on a title pinned over its block's upper rows is a title tap", async () => {
    const { mounted: view, notifications } = await mountWithSettings();
    view.scroller.scrollTop = 150;
    await scrollSettled();
    // 23 December lies under the pinned title now; the tap reaches the title, not the day.
    await tapAt("touch", { x: 3.5 * (390 / 7), y: 30 + 20 });
    expect(notifications).toEqual([]);
    expect(queryLabel(document.body, "2026")).not.toBeNull();
  });
});

describe("keyboard", () => {
  test("arrows move the focus between days, across months; Enter taps the focused day", async () => {
    const { notifications } = await mountWithSettings();
    byLabel("gridcell", "Thu, 31/December/2026").focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Fri, 01/January/2027");
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(notifications).toEqual([{ value: new DateRange(localDay(2027, 1, 8), null) }]);
  });

  test("at an overview level the arrows move by cells and rows across blocks; Enter taps", async () => {
    await mountWithSettings();
    byLabel("button", "Dec 2026").focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard("{Enter}");
    const steps: [string, string][] = [
      ["{ArrowDown}", "2020Disabled cell"],
      ["{ArrowDown}", "2023Disabled cell"],
      ["{ArrowDown}{ArrowDown}", "2029"],
      ["{ArrowRight}", "2030"],
      ["{ArrowUp}", "2027"],
      ["{ArrowLeft}", "2026"],
      ["{Enter}", "2026"],
    ];
    for (const [keys, label] of steps) {
      await userEvent.keyboard(keys);
      expect(document.activeElement?.getAttribute("aria-label")).toBe(label);
    }
    // The tapped cell opened its year: the focus is on that year's title, a button.
    expect(document.activeElement?.getAttribute("role")).toBe("button");
  });

  test("Enter on a title goes up a level and keeps the focus on the new top title", async () => {
    await mountWithSettings();
    byLabel("button", "Dec 2026").focus();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("2026");
  });
});
