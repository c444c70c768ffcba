import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import type { DateRange } from "../date_range";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { calendarTexts } from "../locale/testing/languages";
import { availabilityOf, pending, rangeOf, text } from "../testing/booking_fixture";
import { pixelsOf } from "./testing/pixel_probe";
import { afterToldText, centreOf, tapAt } from "./testing/real_input";
import { byLabel, disposeMountedViews, mountWithSettings } from "./testing/view_test_support";

afterEach(disposeMountedViews);

const dec = (day: number) => ({ year: 2026, month: 12, day });
const statusText = (container: HTMLElement) =>
  container.querySelector('[role="status"]')?.textContent;
const look = (label: string) => byLabel("gridcell", label);

/** The view from 20 December 2026 under availability keys, with a selection written in. */
async function mountBooking(
  keys: Record<string, unknown>,
  selection: DateRange | null = null,
  overrides: Partial<DateRangeViewSettings> = {},
) {
  const made = await mountWithSettings({ availability: availabilityOf(keys), ...overrides });
  if (selection !== null) made.controller.selectedRange = selection;
  made.notifications.length = 0;
  return made;
}

describe("labels and states of days under booking rules", () => {
  test("labels gain the rules, outside the limits wins, and unavailable days are inert yet focusable", async () => {
    await mountBooking({
      unavailable_dates: [text(24)],
      no_pickup_dates: [text(22), text(24)],
      no_drop_off_weekdays: [3],
    });
    // Wednesdays (ISO 3) allow no drop-off; the 23rd, before the unavailable 24th, is a dead end.
    expect(look("Tue, 22/December/2026, No pick-up").getAttribute("aria-disabled")).toBe("true");
    expect(look("Wed, 23/December/2026, No drop-off").getAttribute("aria-disabled")).toBe("true");
    expect(look("Wed, 30/December/2026, No drop-off").hasAttribute("aria-disabled")).toBe(false);
    const unavailable = look("Thu, 24/December/2026, Unavailable");
    expect(unavailable.getAttribute("aria-disabled")).toBe("true");
    expect(unavailable.tabIndex).toBe(-1);
    unavailable.focus();
    expect(document.activeElement).toBe(unavailable);
    expect(look("Wed, 16/December/2026, Disabled date")).toBeDefined();
  });

  test("without any rule the labels, marks and looks are the plain ones", async () => {
    await mountBooking({ unavailable_dates: [] });
    const cell = look("Tue, 22/December/2026");
    expect(cell.hasAttribute("data-look")).toBe(false);
    expect(cell.hasAttribute("aria-disabled")).toBe(false);
  });

  test("a held start that a rule made unbookable shows without its mark; no day is lighter", async () => {
    const { mounted } = await mountBooking({ unavailable_dates: [text(22)] }, pending(dec(22)));
    const held = look("Tue, 22/December/2026, Unavailable");
    expect(held.hasAttribute("data-mark")).toBe(false);
    expect(held.getAttribute("aria-selected")).toBeNull();
    expect(mounted.container.querySelector('[data-look="lighter"]')).toBeNull();
  });

  test("a preselected range over a rule is held as written; its unavailable day has no mark", async () => {
    await mountBooking(
      { unavailable_dates: [text(23)], no_pickup_dates: [text(25)], no_drop_off_dates: [text(25)] },
      rangeOf(dec(21), dec(27)),
    );
    expect(look("Wed, 23/December/2026, Unavailable").hasAttribute("data-mark")).toBe(false);
    const both = look("Fri, 25/December/2026, No pick-up, No drop-off");
    expect(both.getAttribute("data-mark")).toBe("between");
    expect(both.getAttribute("data-corners")).toBe("pickup drop-off");
    expect(both.getAttribute("data-look")).toBe("unavailable");
  });
});

describe("taps under booking rules", () => {
  test("a tap on an unavailable day is ignored without a sign", async () => {
    const { notifications, mounted } = await mountBooking({ unavailable_dates: [text(24)] });
    await tapAt("touch", centreOf(look("Thu, 24/December/2026, Unavailable")));
    await afterToldText();
    expect(notifications).toEqual([]);
    expect(statusText(mounted.container)).toBe("");
  });

  test("a held start and an end across an unavailable day: the tap starts over and says why", async () => {
    const { notifications, controller, mounted } = await mountBooking({
      unavailable_dates: [text(24)],
    });
    await tapAt("touch", centreOf(look("Tue, 22/December/2026")));
    expect(look("Sat, 26/December/2026").getAttribute("data-look")).toBe("lighter");
    await tapAt("touch", centreOf(look("Sat, 26/December/2026")));
    expect(notifications.map((entry) => entry.value?.startDate?.getDate())).toEqual([22, 26]);
    expect(controller.selectedRange?.endDate).toBeNull();
    await afterToldText();
    expect(statusText(mounted.container)).toBe(
      "Start date Sat, 26/December/2026; choose an end date. Not a range: an unavailable day in between",
    );
  });

  test("Enter on the held day under a minimum tells the minimum and changes nothing", async () => {
    const { notifications, mounted } = await mountBooking(
      { minimum_range_days: 3 },
      pending(dec(22)),
    );
    look("Tue, 22/December/2026").focus();
    await userEvent.keyboard("{Enter}");
    await afterToldText();
    expect(notifications).toEqual([]);
    expect(statusText(mounted.container)).toBe("Not a range: at least 3 days");
  });
});

/** What a cell's number is drawn with: the share of its pixels that differ from the background and their mean colour. */
async function inkOf(cell: HTMLElement, background: readonly number[]) {
  const pixels = await pixelsOf(cell);
  const { width, height } = cell.getBoundingClientRect();
  let count = 0;
  const sum = [0, 0, 0];
  // The middle of the cell, where the number is; the corners hold the corner marks.
  for (let y = height * 0.25; y < height * 0.75; y += 0.5) {
    for (let x = width * 0.2; x < width * 0.8; x += 0.5) {
      const pixel = pixels.at(x, y);
      if (pixel.slice(0, 3).some((channel, i) => Math.abs(channel - (background[i] ?? 0)) > 24)) {
        count += 1;
        for (let i = 0; i < 3; i += 1) sum[i] = (sum[i] ?? 0) + (pixel[i] ?? 0);
      }
    }
  }
  return { count, mean: sum.map((channel) => channel / Math.max(1, count)) };
}

const DARK = {
  backgroundColor: 0xff121212,
  headerBackgroundColor: 0xff121212,
  headerTextColor: 0xffeeeeee,
  dayTextColor: 0xffeeeeee,
};

describe.each([
  ["the default palette", {}, [255, 255, 255], [0, 0, 0]],
  ["a dark palette", DARK, [0x12, 0x12, 0x12], [0xee, 0xee, 0xee]],
] as const)("the three looks on %s", (_, palette, background, numberColour) => {
  test("ordinary, lighter and unavailable draw the number differently", async () => {
    const label = "Tue, 22/December/2026";
    const inks = [];
    for (const [keys, selection, suffix] of [
      [{ unavailable_dates: [text(30)] }, null, ""],
      [{ unavailable_dates: [text(24)] }, pending(dec(26)), ""],
      [{ unavailable_dates: [text(22)] }, null, ", Unavailable"],
    ] as const) {
      const { mounted } = await mountBooking(keys, selection, palette);
      inks.push(await inkOf(look(`${label}${suffix}`), background));
      mounted.dispose();
    }
    const [ordinary, lighter, unavailable] = inks as [
      (typeof inks)[0],
      (typeof inks)[0],
      (typeof inks)[0],
    ];
    const distance = (a: number[], b: number[]) =>
      Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
    // Lighter keeps the glyphs and fades them; unavailable is grey with a line through it.
    expect(distance(ordinary.mean, lighter.mean)).toBeGreaterThan(30);
    expect(distance(ordinary.mean, unavailable.mean)).toBeGreaterThan(30);
    expect(unavailable.count).toBeGreaterThan(lighter.count * 1.15);
    expect(Math.abs(lighter.count - ordinary.count)).toBeLessThan(ordinary.count * 0.35);
  });

  test("a no-drop-off day on the range fill shows a triangle in its top end corner in the day text colour", async () => {
    await mountBooking({ no_drop_off_dates: [text(23)] }, rangeOf(dec(22), dec(24)), palette);
    const cell = look("Wed, 23/December/2026, No drop-off");
    const { width } = cell.getBoundingClientRect();
    const pixels = await pixelsOf(cell);
    const near = (pixel: readonly number[], colour: readonly number[]) =>
      pixel.slice(0, 3).every((channel, c) => Math.abs(channel - (colour[c] ?? 0)) < 40);
    // Well inside the triangle, clear of the edge that the fractional cell width blurs.
    expect(near(pixels.at(width - 3, 1.5), numberColour)).toBe(true);
    expect(near(pixels.at(3, 1.5), background)).toBe(true);
    // The band still runs through the cell beneath the corner.
    const { height } = cell.getBoundingClientRect();
    expect(near(pixels.at(4, height / 2), [0x50, 0x26, 0x6f])).toBe(true);
  });
});

test("right to left, the no-pick-up triangle sits in the top right corner, the start side", async () => {
  const { mounted } = await mountBooking({ no_pickup_dates: [text(23)] }, null, {
    texts: calendarTexts("ar-EG"),
  });
  const cell = mounted.container.querySelector<HTMLElement>('[data-corners="pickup"]');
  if (cell === null) throw new Error("no cell with a corner mark");
  const { width } = cell.getBoundingClientRect();
  const pixels = await pixelsOf(cell);
  const isBackground = (pixel: readonly number[]) => pixel.slice(0, 3).every((c) => c > 215);
  // The day looks unavailable (no pick-up, nothing held), so its triangle is grey.
  expect(isBackground(pixels.at(width - 3, 1.5))).toBe(false);
  expect(isBackground(pixels.at(3, 1.5))).toBe(true);
});
