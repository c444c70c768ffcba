import { afterEach, describe, expect, test } from "vitest";
import { calendarTexts } from "../locale/testing/languages";
import { centreOf, nextFrames, tapAt } from "./testing/real_input";
import { localDay, rangeOf } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  mountWithSettings,
  rectWithin,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

const GERMAN = calendarTexts("de-DE");
// From the 1st, so that every day of December is selectable and labelled without a suffix.
const DECEMBER_1 = localDay(2026, 12, 1);
const ARABIC = calendarTexts("ar-EG");

function bandTexts(container: HTMLElement): string[] {
  return [...container.querySelectorAll(".drv-weekday")].map((column) => column.textContent ?? "");
}

/** The grid cell of a day label, by its text form in a language. */
function dayCell(texts: typeof GERMAN, day: number): HTMLElement {
  return byLabel("gridcell", texts.spokenDate({ year: 2026, month: 12, day }));
}

describe("a German view, weeks from Monday", () => {
  test("the band, the title and the grid follow the locale", async () => {
    const { mounted } = await mountWithSettings({ texts: GERMAN, minDate: DECEMBER_1 });
    await nextFrames();
    expect(bandTexts(mounted.container)).toEqual(["MO", "DI", "MI", "DO", "FR", "SA", "SO"]);
    expect(byLabel("columnheader", "Montag")).toBeTruthy();
    expect(byLabel("button", "Dez. 2026")).toBeTruthy();
    // Tuesday 1 December sits in the second column, under "DI".
    const first = dayCell(GERMAN, 1);
    const band = mounted.container.querySelectorAll(".drv-weekday")[1] as HTMLElement;
    expect(rectWithin(first, mounted.container).left).toBeCloseTo(
      rectWithin(band, mounted.container).left,
      0,
    );
    expect(first.textContent).toBe("1");
    expect(mounted.container.querySelector(".drv-root")?.getAttribute("lang")).toBe("de-DE");
  });

  test("today's weekday column is marked in the column it moved to", async () => {
    const { mounted } = await mountWithSettings({ texts: GERMAN, minDate: DECEMBER_1 });
    await nextFrames();
    // 20 December 2026 is a Sunday: the last column with weeks from Monday.
    const marked = [...mounted.container.querySelectorAll(".drv-weekday")].map((column) =>
      column.hasAttribute("data-today"),
    );
    expect(marked).toEqual([false, false, false, false, false, false, true]);
  });
});

describe("a US view with a week start or phrases of the host's", () => {
  test("keeps the built-in band, column and day labels, and the host's phrases", async () => {
    const texts = calendarTexts(null, {
      firstDayOfWeek: 1,
      phrases: { range_start: "pick-up day" },
    });
    const { mounted } = await mountWithSettings({ texts, minDate: DECEMBER_1 });
    await nextFrames();
    expect(bandTexts(mounted.container)).toEqual(["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"]);
    expect(byLabel("columnheader", "MONDAY")).toBeTruthy();
    expect(byLabel("button", "Dec 2026")).toBeTruthy();
    const first = byLabel("gridcell", "Tue, 01/December/2026");
    const band = mounted.container.querySelectorAll(".drv-weekday")[1] as HTMLElement;
    expect(rectWithin(first, mounted.container).left).toBeCloseTo(
      rectWithin(band, mounted.container).left,
      0,
    );
    await tapAt("touch", centreOf(first));
    await nextFrames();
    const tapped = byLabel("gridcell", "Tue, 01/December/2026");
    const description = document.getElementById(tapped.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe("pick-up day");
  });
});

describe("an Arabic view, right to left from Saturday", () => {
  test("the 1st is drawn in its column counted from the right, with Arabic digits", async () => {
    const { mounted } = await mountWithSettings({ texts: ARABIC, minDate: DECEMBER_1 });
    await nextFrames();
    const root = mounted.container.querySelector(".drv-root") as HTMLElement;
    expect(root.getAttribute("dir")).toBe("rtl");
    // Weeks from Saturday: Tuesday 1 December is the fourth column from the right.
    const first = dayCell(ARABIC, 1);
    expect(first.textContent).toBe("١");
    const columnWidth = 390 / 7;
    const left = rectWithin(first, mounted.container).left;
    expect(Math.round(left / columnWidth)).toBe(3);
    expect(bandTexts(mounted.container)[0]).toBe(ARABIC.weekdayShort(6));
  });

  test("a tap on the cell drawn for a day selects that day, and the bands run toward each other", async () => {
    const { mounted, notifications } = await mountWithSettings({
      texts: ARABIC,
      minDate: DECEMBER_1,
    });
    await nextFrames();
    await tapAt("touch", centreOf(dayCell(ARABIC, 22)));
    await tapAt("touch", centreOf(dayCell(ARABIC, 24)));
    await nextFrames();
    expect(notifications.map(({ value }) => value)).toEqual([
      rangeOf(localDay(2026, 12, 22), null),
      rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 24)),
    ]);
    // The live region speaks Arabic: the range's two days as full Arabic dates.
    const day = (d: number) => ARABIC.spokenDate({ year: 2026, month: 12, day: d });
    expect(mounted.container.querySelector(".drv-live")?.textContent).toBe(
      ARABIC.phrase("range", { first: day(22), last: day(24) }),
    );
    expect(mounted.container.querySelector(".drv-live")?.textContent).toContain("الفترة من");
    // The start's half band lies on its left, toward the end drawn further left.
    const start = dayCell(ARABIC, 22);
    const band = getComputedStyle(start, "::before");
    expect(Number.parseFloat(band.right)).toBeCloseTo(start.getBoundingClientRect().width / 2, 0);
    expect(rectWithin(dayCell(ARABIC, 24), mounted.container).left).toBeLessThan(
      rectWithin(start, mounted.container).left,
    );
  });

  test("arrow keys move to what is drawn left and right", async () => {
    await mountWithSettings({ texts: ARABIC, minDate: DECEMBER_1 });
    await nextFrames();
    const cell = dayCell(ARABIC, 22);
    cell.focus();
    cell.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    expect(document.activeElement).toBe(dayCell(ARABIC, 23));
    dayCell(ARABIC, 23).dispatchEvent(new KeyboardEvent("keydown", { key: "Home", bubbles: true }));
    // Weeks from Saturday: the row of Wednesday 23 starts on Saturday 19.
    expect(document.activeElement).toBe(dayCell(ARABIC, 19));
  });
});

describe("a change of language at run time", () => {
  test("every text is replaced; the selection stays and nothing is notified", async () => {
    const { mounted, settings, notifications, controller } = await mountWithSettings();
    await nextFrames();
    controller.selectedRange = rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 24));
    await nextFrames();
    const notified = notifications.length;
    const scrollTop = mounted.scroller.scrollTop;
    mounted.view.update({ ...settings, texts: GERMAN });
    await nextFrames();
    expect(bandTexts(mounted.container)[0]).toBe("MO");
    expect(byLabel("button", "Dez. 2026")).toBeTruthy();
    expect(dayCell(GERMAN, 22).getAttribute("aria-selected")).toBe("true");
    const description = document.getElementById(
      dayCell(GERMAN, 22).getAttribute("aria-describedby") ?? "",
    );
    expect(description?.textContent).toBe("Beginn des Zeitraums");
    expect(notifications).toHaveLength(notified);
    expect(mounted.scroller.scrollTop).toBe(scrollTop);
    // Back to the built-in English: the attributes the default page has.
    mounted.view.update({ ...settings, texts: calendarTexts(null) });
    await nextFrames();
    expect(bandTexts(mounted.container)[0]).toBe("SUN");
    expect(mounted.container.querySelector(".drv-root")?.hasAttribute("dir")).toBe(false);
  });
});
