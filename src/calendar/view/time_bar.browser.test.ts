import axe from "axe-core";
import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { timeParts } from "../../chunks/times";
import { DateRange } from "../date_range";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { calendarTexts } from "../locale/testing/languages";
import type { ViewTimes } from "../time_parts";
import type { WeekSlots } from "../time_slots";
import { captionsOf, decText, doubleTextSize } from "./testing/caption_settings";
import { afterToldText, centreOf, nextFrames, tapAt } from "./testing/real_input";
import { localDay, rangeOf, testSettings } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  mountTestView,
  mountWithSettings,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

const H = (hours: number, minutes = 0) => hours * 60 + minutes;
// Every 30 minutes from 08:00 to 20:00, 09:00 to 13:00 on Saturdays, none on Sundays.
const halfHours = (from: number, to: number) =>
  Array.from({ length: (to - from) / 30 + 1 }, (_, i) => from + i * 30);
const WEEK: WeekSlots = [
  [],
  ...Array.from({ length: 5 }, () => halfHours(H(8), H(20))),
  halfHours(H(9), H(13)),
];
const TIMES: ViewTimes = {
  rules: { slots: { pickup: WEEK, dropOff: WEEK }, chosenPickup: null, chosenDropOff: null },
  parts: timeParts,
};
const statusText = (container: HTMLElement) =>
  container.querySelector('[role="status"]')?.textContent;
const control = (end: "pickup" | "drop-off", container: HTMLElement) =>
  container.querySelector<HTMLElement>(`.drv-time-control[data-end="${end}"]`) as HTMLElement;
const day = (label: string) => byLabel("gridcell", label);

async function mountTimes(overrides: Partial<DateRangeViewSettings> = {}) {
  return mountWithSettings({ times: TIMES, ...overrides });
}

/** The rectangle of an element in the page. */
const box = (element: Element) => element.getBoundingClientRect();
const bar = (container: HTMLElement) => container.querySelector(".drv-times") as HTMLElement;
const listbox = () => document.querySelector<HTMLElement>('[role="listbox"]');
const optionTexts = () =>
  [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent);

/** The bar sits at the view's bottom, the scrolling area ends at its top, blocks are half of it. */
function expectLayout(container: HTMLElement, scroller: HTMLElement): void {
  const view = box(container);
  const timeBar = box(bar(container));
  expect(timeBar.bottom).toBeCloseTo(view.bottom, 0);
  expect(timeBar.height).toBeGreaterThanOrEqual(48);
  expect(box(scroller).bottom).toBeCloseTo(timeBar.top, 0);
  const block = scroller.querySelector(".drv-block:not([hidden])") as HTMLElement;
  expect(box(block).height).toBeCloseTo(Math.round(scroller.clientHeight / 2), 0);
  // No day cell that can be tapped lies under the bar: every shown cell the bar overlaps is
  // clipped away by the scrolling area.
  for (const cell of scroller.querySelectorAll<HTMLElement>('[role="gridcell"]')) {
    const rect = box(cell);
    const isVisible = rect.bottom > box(scroller).top && rect.top < box(scroller).bottom;
    if (isVisible)
      expect(Math.min(rect.bottom, box(scroller).bottom)).toBeLessThanOrEqual(timeBar.top + 0.5);
  }
}

describe("the bar's geometry", () => {
  test.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])(
    "at %i x %i the list ends above the bar, at the month level and above it",
    async (width, height) => {
      const { settings } = testSettings({ times: TIMES });
      const mounted = await mountTestView(settings, { width, height });
      await nextFrames();
      expectLayout(mounted.container, mounted.scroller);
      await tapAt("touch", centreOf(byLabel("button", "Dec 2026")));
      await nextFrames();
      expectLayout(mounted.container, mounted.scroller);
      expect(box(bar(mounted.container)).top).toBeCloseTo(box(mounted.scroller).bottom, 0);
    },
  );

  test("inside a safe area the bar stays above the bottom inset", async () => {
    const { settings } = testSettings({ times: TIMES });
    // The shell's safe area pads the view by the insets: 47 px at the top, 34 px at the bottom.
    const mounted = await mountTestView(settings, { width: 390, height: 844 - 47 - 34 });
    mounted.container.style.setProperty("top", "47px");
    await nextFrames(3);
    expect(box(bar(mounted.container)).bottom).toBeCloseTo(844 - 34, 0);
    expectLayout(mounted.container, mounted.scroller);
  });

  test("with doubled text the bar grows and the blocks still take half of the smaller area", async () => {
    const undo = doubleTextSize();
    try {
      const { mounted, controller } = await mountTimes();
      controller.selectedRange = new DateRange(new Date(2026, 11, 22, 8), null);
      await nextFrames(3);
      expect(box(bar(mounted.container)).height).toBeGreaterThan(80);
      expectLayout(mounted.container, mounted.scroller);
    } finally {
      undo();
    }
  });

  test("turning times on and off resizes the list as a new height does, its place kept", async () => {
    const { settings, mounted } = await mountWithSettings();
    const { scroller, view, container } = mounted;
    expect(bar(container)).toBeNull();
    const plainHeight = scroller.clientHeight;
    scroller.scrollTop = 3 * Math.round(plainHeight / 2);
    await nextFrames();
    const firstTitle = () =>
      [...scroller.querySelectorAll(".drv-block:not([hidden])")]
        .map((block) => [box(block).top - box(scroller).top, block.textContent?.slice(0, 8)])
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .find(([top]) => Number(top) >= -1)?.[1];
    const before = firstTitle();
    view.update({ ...settings, times: TIMES });
    await nextFrames(2);
    expect(scroller.clientHeight).toBeLessThan(plainHeight);
    expect(firstTitle()).toBe(before);
    view.update({ ...settings, times: null });
    await nextFrames(2);
    expect(bar(container)).toBeNull();
    expect(scroller.clientHeight).toBe(plainHeight);
    expect(firstTitle()).toBe(before);
    expect(container.querySelector(".drv-root")?.getAttribute("style")).not.toContain("bar-height");
  });
});

describe("taps, picks and their messages", () => {
  test("a tap sends one message with the day's earliest slot; a pick sends one more", async () => {
    const { mounted, notifications } = await mountTimes();
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    expect(notifications).toHaveLength(1);
    expect(notifications[0]?.value?.startDate).toEqual(new Date(2026, 11, 22, 8, 0));
    await tapAt("touch", centreOf(day("Sat, 26/December/2026")));
    expect(notifications[1]?.value?.endDate).toEqual(new Date(2026, 11, 26, 9, 0));
    await afterToldText();
    control("drop-off", mounted.container).click();
    expect(optionTexts()).toEqual([
      "9:00 AM",
      "9:30 AM",
      "10:00 AM",
      "10:30 AM",
      "11:00 AM",
      "11:30 AM",
      "12:00 PM",
      "12:30 PM",
      "1:00 PM",
    ]);
    const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')][3] as HTMLElement;
    await tapAt("touch", centreOf(option));
    expect(notifications).toHaveLength(3);
    expect(notifications[2]?.value?.endDate).toEqual(new Date(2026, 11, 26, 10, 30));
    expect(notifications[2]?.value?.startDate).toEqual(new Date(2026, 11, 22, 8, 0));
    expect(listbox()?.closest(".drv-sheet")?.hasAttribute("hidden")).toBe(true);
    expect(document.activeElement).toBe(control("drop-off", mounted.container));
    await afterToldText();
    expect(statusText(mounted.container)).toBe(
      "Times: Pick-up, Tue, 22/December/2026, 8:00 AM; Drop-off, Sat, 26/December/2026, 10:30 AM",
    );
  });

  test("a pick-up after the drop-off of a one-day range moves the drop-off in the same message", async () => {
    const { mounted, notifications } = await mountTimes();
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    expect(notifications.map((n) => n.value?.endDate)).toEqual([
      null,
      new Date(2026, 11, 22, 8, 30),
    ]);
    control("pickup", mounted.container).click();
    // The last drop-off is 20:00, so the pick-up offers up to 19:30.
    expect(optionTexts().at(-1)).toBe("7:30 PM");
    const nine = [...document.querySelectorAll<HTMLElement>('[role="option"]')][2] as HTMLElement;
    nine.click();
    expect(notifications).toHaveLength(3);
    expect(notifications[2]?.value).toEqual(
      new DateRange(new Date(2026, 11, 22, 9, 0), new Date(2026, 11, 22, 9, 30)),
    );
  });

  test("a pick of the held time, a closing tap outside and a reset send nothing more", async () => {
    const { mounted, notifications, controller } = await mountTimes();
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    control("pickup", mounted.container).click();
    (document.querySelector('[role="option"][aria-selected="true"]') as HTMLElement).click();
    expect(notifications).toHaveLength(1);
    control("pickup", mounted.container).click();
    // A tap on the scrim above a day closes the sheet and reaches no day.
    const scrim = mounted.container.querySelector(".drv-scrim") as HTMLElement;
    await tapAt("touch", centreOf(day("Wed, 23/December/2026")));
    expect(scrim.closest(".drv-sheet")?.hasAttribute("hidden")).toBe(true);
    expect(notifications).toHaveLength(1);
    controller.selectedRange = null;
    expect(notifications.at(-1)?.value).toBeNull();
    await nextFrames();
    expect(control("pickup", mounted.container).getAttribute("aria-label")).toBe(
      "Pick a start day",
    );
  });

  test("a control without a day is aria-disabled and a tap on it opens nothing", async () => {
    const { mounted } = await mountTimes();
    const dropOff = control("drop-off", mounted.container);
    expect(dropOff.getAttribute("aria-disabled")).toBe("true");
    expect(dropOff.getAttribute("aria-label")).toBe("Pick an end day");
    dropOff.click();
    expect(mounted.container.querySelector(".drv-sheet")?.hasAttribute("hidden")).toBe(true);
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    await nextFrames();
    expect(control("pickup", mounted.container).hasAttribute("aria-disabled")).toBe(false);
    expect(dropOff.getAttribute("aria-disabled")).toBe("true");
  });

  test("a written time that its day does not offer is shown as it is, marked, and first in the sheet", async () => {
    const { mounted, controller, notifications } = await mountTimes();
    controller.isSame = timeParts.isSameToTheMinute;
    controller.selectedRange = new DateRange(
      new Date(2026, 11, 22, 7, 15),
      new Date(2026, 11, 23, 10, 0),
    );
    expect(notifications).toHaveLength(1);
    await nextFrames();
    expect(control("pickup", mounted.container).getAttribute("aria-label")).toBe(
      "Pick-up, Tue, 22/December/2026, 7:15 AM, not offered",
    );
    control("pickup", mounted.container).click();
    expect(optionTexts().slice(0, 2)).toEqual(["7:15 AM, not offered", "8:00 AM"]);
    // The same days, another minute: with times on it is another selection.
    controller.selectedRange = new DateRange(
      new Date(2026, 11, 22, 7, 15),
      new Date(2026, 11, 23, 10, 30),
    );
    expect(notifications).toHaveLength(2);
  });
});

describe("the sheet by keyboard", () => {
  test("arrows, Home, End and Enter pick; Escape and back close; focus comes back", async () => {
    const { mounted, notifications, controller } = await mountTimes();
    await tapAt("touch", centreOf(day("Tue, 22/December/2026")));
    const pickup = control("pickup", mounted.container);
    pickup.focus();
    await userEvent.keyboard("{Enter}");
    const list = listbox() as HTMLElement;
    expect(document.activeElement).toBe(list);
    expect(list.getAttribute("aria-label")).toBe("Times on Tue, 22/December/2026");
    const active = () =>
      document.getElementById(list.getAttribute("aria-activedescendant") ?? "")?.textContent;
    expect(active()).toBe("8:00 AM");
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(active()).toBe("9:00 AM");
    await userEvent.keyboard("{End}");
    expect(active()).toBe("8:00 PM");
    await userEvent.keyboard("{Home}{ArrowDown}");
    expect(active()).toBe("8:30 AM");
    await userEvent.keyboard("{Escape}");
    expect(listbox()).not.toBeNull();
    expect(list.closest(".drv-sheet")?.hasAttribute("hidden")).toBe(true);
    expect(document.activeElement).toBe(pickup);
    expect(notifications).toHaveLength(1);
    await userEvent.keyboard("{Enter}");
    controller.handleBack();
    expect(list.closest(".drv-sheet")?.hasAttribute("hidden")).toBe(true);
    expect(document.activeElement).toBe(pickup);
    await userEvent.keyboard("{Enter}{ArrowDown}{Enter}");
    expect(notifications).toHaveLength(2);
    expect(notifications[1]?.value?.startDate).toEqual(new Date(2026, 11, 22, 8, 30));
    expect(document.activeElement).toBe(pickup);
  });
});

describe("languages and directions", () => {
  test("right to left the pick-up is on the right; the times take the language's clock", async () => {
    const { mounted } = await mountTimes({ texts: calendarTexts("ar-EG") });
    await tapAt(
      "touch",
      centreOf(
        mounted.container.querySelector('[role="gridcell"][aria-label*="٢٢"]') as HTMLElement,
      ),
    );
    await nextFrames();
    const pickup = box(control("pickup", mounted.container));
    const dropOff = box(control("drop-off", mounted.container));
    expect(pickup.left).toBeGreaterThan(dropOff.left);
    expect(control("pickup", mounted.container).getAttribute("aria-label")).toMatch(
      /^الاستلام، .*، ٨:٠٠ ص$/,
    );
  });

  test("German writes the 24-hour clock", async () => {
    const { mounted } = await mountTimes({ texts: calendarTexts("de-DE") });
    expect(control("pickup", mounted.container).getAttribute("aria-label")).toBe("Abholtag wählen");
    await tapAt("touch", centreOf(day("Dienstag, 22. Dezember 2026")));
    await nextFrames();
    expect(control("pickup", mounted.container).getAttribute("aria-label")).toBe(
      "Abholung, Dienstag, 22. Dezember 2026, 08:00",
    );
  });
});

describe("accessibility", () => {
  // The bar and the sheet only: the fixed weekday band's colours are not the palette's.
  async function seriousViolations(root: HTMLElement): Promise<string[]> {
    const parts = [...root.querySelectorAll(".drv-times, .drv-sheet:not([hidden])")];
    const result = await axe.run(parts, { resultTypes: ["violations"] });
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" ")}`);
  }

  test.each([
    ["the default palette", {}],
    [
      "a dark palette",
      {
        backgroundColor: 0xff121212,
        headerBackgroundColor: 0xff121212,
        headerTextColor: 0xffffffff,
        dayTextColor: 0xffffffff,
        rangeSelectionColor: 0xffbb86fc,
        startRangeSelectionColor: 0xffbb86fc,
        endRangeSelectionColor: 0xffbb86fc,
        selectionTextColor: 0xff000000,
      },
    ],
  ])(
    "axe finds no serious violation with the bar and with its sheet open, on %s",
    async (_, colors) => {
      const { mounted, controller } = await mountTimes(colors);
      expect(await seriousViolations(mounted.container)).toEqual([]);
      controller.selectedRange = new DateRange(new Date(2026, 11, 22, 7, 15), null);
      await nextFrames();
      control("pickup", mounted.container).click();
      expect(await seriousViolations(mounted.container)).toEqual([]);
    },
  );
});

describe("captions and times together", () => {
  test.each([
    [320, 568, 1],
    [844, 390, 1],
    [390, 844, 2],
    [320, 568, 2],
  ])(
    "at %d x %d and %dx text every caption stays in its cell, above the bar",
    async (width, height, zoom) => {
      const undo = zoom === 2 ? doubleTextSize() : () => {};
      try {
        const captions = captionsOf({
          [decText(22)]: "€148",
          [decText(23)]: "Sold out",
          [decText(24)]: "Minimum 3 nights",
        });
        const { settings, controller } = testSettings({ times: TIMES, captions });
        const mounted = await mountTestView(settings, { width, height });
        controller.selectedRange = rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 24));
        await nextFrames(3);
        expectLayout(mounted.container, mounted.scroller);
        const barTop = box(bar(mounted.container)).top;
        for (const caption of mounted.container.querySelectorAll<HTMLElement>(".drv-caption")) {
          const cell = caption.closest('[role="gridcell"]') as HTMLElement;
          const cellBox = box(cell);
          if (cellBox.bottom <= box(mounted.scroller).top || cellBox.top >= barTop) continue;
          const captionBox = box(caption);
          // Drawn, a caption lies within its cell; too tall for the cell, it is not drawn at all.
          if (getComputedStyle(caption).display === "none") continue;
          expect(captionBox.left).toBeGreaterThanOrEqual(cellBox.left + 2 - 0.5);
          expect(captionBox.right).toBeLessThanOrEqual(cellBox.right - 2 + 0.5);
          expect(captionBox.bottom).toBeLessThanOrEqual(cellBox.bottom + 0.5);
        }
        // The captioned mark of the range's start fits the cell as the bar leaves it.
        const start = byLabel("gridcell", "Tue, 22/December/2026, €148");
        const mark = layerBox(start, "::after");
        expect(mark.top).toBeGreaterThanOrEqual(0);
        expect(mark.top + mark.height).toBeLessThanOrEqual(box(start).height + 0.5);
        // The day keeps its caption in its name; the pick-up control names the day.
        expect(byLabel("gridcell", "Tue, 22/December/2026, €148")).toBeDefined();
        expect(control("pickup", mounted.container).getAttribute("aria-label")).toBe(
          "Pick-up, Tue, 22/December/2026, 12:00 AM, not offered",
        );
      } finally {
        undo();
      }
    },
  );
});
