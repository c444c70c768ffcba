import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { calendarTexts } from "../locale/testing/languages";
import { availabilityOf } from "../testing/booking_fixture";
import { captionsOf, decText, doubleTextSize, patchedCaptions } from "./testing/caption_settings";
import { pixelsOf } from "./testing/pixel_probe";
import { nextFrames } from "./testing/real_input";
import { localDay, rangeOf, testSettings } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  mountTestView,
  mountWithSettings,
} from "./testing/view_test_support";

let undoTextSize: (() => void) | null = null;
afterEach(() => {
  disposeMountedViews();
  undoTextSize?.();
  undoTextSize = null;
});

const SIXTEEN_UNITS = "Minimum 3 nights";

/** The line box of a cell's number: its text's width, one text size high (the line height is 1). */
function numberBox(cell: HTMLElement): DOMRect {
  const range = document.createRange();
  range.selectNode(cell.firstChild as Node);
  const text = range.getBoundingClientRect();
  const style = getComputedStyle(cell);
  const top = cell.getBoundingClientRect().top + Number.parseFloat(style.paddingTop);
  return new DOMRect(text.left, top, text.width, Number.parseFloat(style.fontSize));
}

/** The widths of the runs of "#" in a row of "#" and ".", runs less than 3 apart counting as one. */
function wordWidths(row: string): number[] {
  return [...row.replace(/#\.{1,2}(?=#)/g, (run) => "#".repeat(run.length)).matchAll(/#+/g)].map(
    ([run]) => run.length,
  );
}

function captionIn(cell: HTMLElement): HTMLElement {
  const caption = cell.querySelector<HTMLElement>(".drv-caption");
  if (caption === null) throw new Error(`no caption in ${cell.getAttribute("aria-label")}`);
  return caption;
}

async function mountCaptioned(
  members: Record<string, unknown>,
  size = { width: 390, height: 844 },
  overrides: Partial<DateRangeViewSettings> = {},
) {
  const made = testSettings({ captions: captionsOf(members), ...overrides });
  const mounted = await mountTestView(made.settings, size);
  return { ...made, mounted };
}

describe("captions on screen", () => {
  test.each([
    [390, 844, 1, "Sold out"],
    [390, 844, 1, SIXTEEN_UNITS],
    [390, 844, 2, "Sold out"],
    [390, 844, 2, SIXTEEN_UNITS],
    [320, 568, 1, "Sold out"],
    [320, 568, 1, SIXTEEN_UNITS],
  ])(
    "%d x %d at %dx text: %j stays inside its cell and under its number",
    async (width, height, zoom, text) => {
      if (zoom === 2) undoTextSize = doubleTextSize();
      const { controller } = await mountCaptioned({ [decText(22)]: text }, { width, height });
      // A start mark on the captioned day and on the day after it, which has no caption.
      controller.selectedRange = rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 23));
      await nextFrames();
      const cell = byLabel("gridcell", `Tue, 22/December/2026, ${text}`);
      const caption = captionIn(cell);
      const box = cell.getBoundingClientRect();
      const captionBox = caption.getBoundingClientRect();
      const numberSize = 14 * zoom;
      const fontSize = Number.parseFloat(getComputedStyle(caption).fontSize);
      expect(fontSize).toBeGreaterThanOrEqual(numberSize * 0.55 - 0.01);
      expect(fontSize).toBeLessThanOrEqual(numberSize * 0.75 + 0.01);
      expect(captionBox.left).toBeGreaterThanOrEqual(box.left + 2 - 0.5);
      expect(captionBox.right).toBeLessThanOrEqual(box.right - 2 + 0.5);
      expect(captionBox.top).toBeGreaterThanOrEqual(numberBox(cell).bottom - 0.5);
      expect(captionBox.bottom).toBeLessThanOrEqual(box.bottom);
      // Too long even at 0.55 of the number's size: it ends in an ellipsis, within its box.
      const isCut = caption.scrollWidth > caption.clientWidth;
      if (isCut) expect(fontSize).toBeCloseTo(numberSize * 0.55, 2);
      if (zoom === 1) expect(isCut).toBe(text === SIXTEEN_UNITS);
      // The mark is 2r wide and holds both lines; it never leaves the cell.
      const mark = layerBox(cell, "::after");
      expect(mark.width).toBeCloseTo(34, 1);
      expect(mark.top).toBeGreaterThanOrEqual(0);
      expect(mark.top + mark.height).toBeLessThanOrEqual(box.height);
      expect(box.top + mark.top).toBeLessThanOrEqual(numberBox(cell).top + 0.5);
      expect(box.top + mark.top + mark.height).toBeGreaterThanOrEqual(captionBox.bottom - 0.5);
      // Every cell takes the captioned layout: the numbers of a row stay aligned.
      const neighbour = byLabel("gridcell", "Wed, 23/December/2026");
      expect(numberBox(neighbour).top).toBeCloseTo(numberBox(cell).top, 0);
      expect(layerBox(neighbour, "::after").height).toBeCloseTo(mark.height, 3);
    },
  );

  test("where the two lines do not fit the cell, the caption is not drawn and stays spoken", async () => {
    undoTextSize = doubleTextSize();
    await mountCaptioned({ [decText(22)]: "€48" }, { width: 320, height: 568 });
    const cell = byLabel("gridcell", "Tue, 22/December/2026, €48");
    expect(getComputedStyle(captionIn(cell)).display).toBe("none");
    // The number is centred alone, as without captions.
    const box = cell.getBoundingClientRect();
    const number = numberBox(cell);
    expect(Math.abs(number.top - box.top - (box.bottom - number.bottom))).toBeLessThan(1);
  });

  test("takes the number's colour on a mark and an inert day's grey; the tones elsewhere", async () => {
    const { controller } = await mountCaptioned(
      {
        [decText(19)]: "€40",
        [decText(22)]: { text: "€48", tone: "accent" },
        [decText(23)]: "€49",
        [decText(24)]: "€50",
        [decText(26)]: { text: "€52", tone: "accent" },
        [decText(27)]: { text: "Min 3", tone: "muted" },
        [decText(28)]: "€54",
      },
      undefined,
      { selectionTextColor: 0xffffff00, rangeTextColor: 0xff00ffff },
    );
    controller.selectedRange = rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 24));
    await nextFrames();
    const colorOf = (label: string) =>
      getComputedStyle(captionIn(byLabel("gridcell", label))).color;
    expect(colorOf("Tue, 22/December/2026, €48")).toBe("rgb(255, 255, 0)");
    expect(colorOf("Wed, 23/December/2026, €49")).toBe("rgb(0, 255, 255)");
    expect(colorOf("Sat, 19/December/2026, €40, Disabled date")).toBe("rgb(158, 158, 158)");
    expect(colorOf("Sat, 26/December/2026, €52")).toBe("rgb(80, 38, 111)");
    expect(colorOf("Sun, 27/December/2026, Min 3")).toBe("rgba(0, 0, 0, 0.7)");
    expect(colorOf("Mon, 28/December/2026, €54")).toBe("rgb(0, 0, 0)");
  });

  test("a day where a tap starts over shows its caption lighter; an unavailable day's is grey, not struck", async () => {
    const { controller } = await mountCaptioned(
      { [decText(23)]: "€49", [decText(28)]: "Sold out" },
      undefined,
      {
        availability: availabilityOf({
          unavailable_dates: [decText(28)],
          no_drop_off_dates: [decText(23)],
        }),
      },
    );
    controller.selectedRange = rangeOf(localDay(2026, 12, 22), null);
    await nextFrames();
    const lighter = captionIn(byLabel("gridcell", "Wed, 23/December/2026, €49, No drop-off"));
    expect(getComputedStyle(lighter).color).toBe("color(srgb 0 0 0 / 0.45)");
    const unavailable = captionIn(
      byLabel("gridcell", "Mon, 28/December/2026, Sold out, Unavailable"),
    );
    expect(getComputedStyle(unavailable).color).toBe("rgb(158, 158, 158)");
    expect(getComputedStyle(unavailable).textDecorationLine).toBe("none");
  });

  test("the captioned mark is 2r + L high: filled just inside its ends, clear just outside", async () => {
    const { controller } = await mountCaptioned({ [decText(22)]: "€48" }, undefined, {
      startRangeSelectionColor: 0xff0000ff,
    });
    controller.selectedRange = rangeOf(localDay(2026, 12, 22), null);
    await nextFrames();
    const cell = byLabel("gridcell", "Tue, 22/December/2026, €48");
    const { width, height } = cell.getBoundingClientRect();
    const markHeight = 34 + 14 * 0.75 * 1.2;
    const pixels = await pixelsOf(cell);
    const top = height / 2 - markHeight / 2;
    // Near the left edge of the mark, where no text is drawn.
    const x = width / 2;
    expect(pixels.at(x, top + 3).slice(0, 3)).toEqual([0, 0, 255]);
    expect(pixels.at(x, top - 3).slice(0, 3)).toEqual([255, 255, 255]);
    expect(pixels.at(x, top + markHeight - 3).slice(0, 3)).toEqual([0, 0, 255]);
    expect(pixels.at(x, top + markHeight + 3).slice(0, 3)).toEqual([255, 255, 255]);
  });

  test("markup in a caption shows as its characters and creates no element", async () => {
    const markup = "<img src=x>";
    await mountCaptioned({ [decText(22)]: markup });
    const caption = captionIn(byLabel("gridcell", `Tue, 22/December/2026, ${markup}`));
    expect(caption.children).toHaveLength(0);
    expect(caption.childNodes).toHaveLength(0);
    expect(getComputedStyle(caption, "::before").content).toBe(JSON.stringify(markup));
    expect(document.querySelector("img")).toBeNull();
  });

  test("a caption reads in its own direction: the same pixels right to left as left to right", async () => {
    // Every day carries the caption, so the cell at one place shows it in both directions; the
    // number before a space would come last in a right-to-left run.
    const members = Object.fromEntries(
      Array.from({ length: 31 }, (_, index) => [decText(index + 1), "2 left"]),
    );
    const rows: string[] = [];
    let point: { x: number; y: number } | null = null;
    for (const locale of ["en-US", "ar-EG"]) {
      const texts = locale === "en-US" ? {} : { texts: calendarTexts(locale) };
      const { mounted } = await mountCaptioned(members, undefined, texts);
      point ??= (() => {
        const box = byLabel("gridcell", "Tue, 22/December/2026, 2 left").getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })();
      const cell = document.elementFromPoint(point.x, point.y) as HTMLElement;
      const caption = captionIn(cell);
      const pixels = await pixelsOf(caption);
      const { width, height } = caption.getBoundingClientRect();
      const row: number[] = [];
      for (let x = 0; x < width; x += 1) row.push(pixels.at(x, height / 2)[0] ?? 255);
      rows.push(row.map((channel) => (channel < 240 ? "#" : ".")).join(""));
      mounted.dispose();
    }
    // The words as runs of inked columns, a space apart: their widths in reading order, to a
    // pixel, as a letter's edge may blend a shade apart in either.
    const [ltr = [], rtl = []] = rows.map(wordWidths);
    expect(ltr).toHaveLength(2);
    expect(rtl).toHaveLength(2);
    for (const [index, width] of rtl.entries()) {
      expect(Math.abs(width - (ltr[index] ?? 0))).toBeLessThanOrEqual(1);
    }
    expect(ltr[0]).toBeLessThan(ltr[1] ?? 0);
  });

  test("captions show at the month level only", async () => {
    const { mounted } = await mountCaptioned({ [decText(22)]: "€48" });
    await userEvent.click(byLabel("button", "Dec 2026"));
    await nextFrames();
    expect(mounted.container.querySelectorAll(".drv-caption")).toHaveLength(0);
    expect(byLabel("gridcell", "December 2026").getAttribute("aria-label")).toBe("December 2026");
  });
});

describe("captions for assistive technology", () => {
  test("the caption joins the day's label after the date, before the booking suffixes", async () => {
    await mountCaptioned(
      {
        [decText(22)]: { text: "€48", spoken: "48 euros" },
        [decText(23)]: "€49",
        [decText(19)]: "€40",
      },
      undefined,
      {
        availability: availabilityOf({
          no_pickup_dates: [decText(22)],
          no_drop_off_dates: [decText(22)],
        }),
      },
    );
    expect(
      byLabel("gridcell", "Tue, 22/December/2026, 48 euros, No pick-up, No drop-off"),
    ).toBeDefined();
    expect(byLabel("gridcell", "Wed, 23/December/2026, €49")).toBeDefined();
    expect(byLabel("gridcell", "Sat, 19/December/2026, €40, Disabled date")).toBeDefined();
  });

  test("in Arabic the caption follows the date with the Arabic comma", async () => {
    const texts = calendarTexts("ar-EG");
    await mountCaptioned({ [decText(22)]: "€48" }, undefined, { texts });
    const label = `${texts.spokenDate({ year: 2026, month: 12, day: 22 })}، €48`;
    expect(byLabel("gridcell", label)).toBeDefined();
  });

  test("a caption adds no focus stop: Tab leaves the grid as it does without captions", async () => {
    const stops: string[][] = [];
    for (const captions of [null, captionsOf({ [decText(22)]: "€48", [decText(23)]: "€49" })]) {
      const { mounted } = await mountWithSettings(captions === null ? {} : { captions });
      byLabel(
        "gridcell",
        captions === null ? "Tue, 22/December/2026" : "Tue, 22/December/2026, €48",
      ).focus();
      const visited: string[] = [];
      for (let press = 0; press < 4; press += 1) {
        await userEvent.keyboard("{Tab}");
        const active = document.activeElement as HTMLElement;
        visited.push(`${active.getAttribute("role")} ${active.className}`);
      }
      stops.push(visited);
      for (const caption of mounted.container.querySelectorAll(".drv-caption")) {
        expect(caption.getAttribute("aria-hidden")).toBe("true");
        expect(caption.hasAttribute("tabindex")).toBe(false);
      }
      mounted.dispose();
    }
    expect(stops[1]).toEqual(stops[0]);
  });
});

describe("changes of the captions", () => {
  test("a patch writes only the cells of the days it names; place, start, focus and live region stay", async () => {
    const captions = captionsOf({ [decText(5, 1, 2027)]: "€40", [decText(6, 1, 2027)]: "€41" });
    const { mounted, controller, notifications, settings } = await mountWithSettings({ captions });
    controller.selectedRange = rangeOf(localDay(2027, 1, 5), null);
    mounted.scroller.scrollTop = 300;
    await nextFrames();
    const focused = byLabel("gridcell", "Tue, 05/January/2027, €40");
    focused.focus();
    const blocks = [...mounted.container.querySelectorAll(".drv-block")];
    const live = mounted.container.querySelector('[role="status"]')?.textContent;
    const written = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) written.add(record.target);
    });
    observer.observe(mounted.container, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    notifications.length = 0;

    const patch = {
      [decText(6, 1, 2027)]: "€144 total",
      [decText(7, 1, 2027)]: "€188 total",
      [decText(8, 1, 2027)]: { text: "€232 total", tone: "accent" },
    };
    mounted.view.update({ ...settings, captions: patchedCaptions(captions, patch) });
    await nextFrames();
    observer.disconnect();

    const named = [
      "Wed, 06/January/2027, €144 total",
      "Thu, 07/January/2027, €188 total",
      "Fri, 08/January/2027, €232 total",
    ].map((label) => byLabel("gridcell", label));
    expect([...written].filter((node) => !named.some((cell) => cell.contains(node)))).toEqual([]);
    expect(named.every((cell) => [...written].some((node) => cell.contains(node)))).toBe(true);
    expect([...mounted.container.querySelectorAll(".drv-block")]).toEqual(blocks);
    expect(mounted.scroller.scrollTop).toBe(300);
    expect(controller.selectedRange).toEqual(rangeOf(localDay(2027, 1, 5), null));
    expect(notifications).toEqual([]);
    expect(document.activeElement).toBe(focused);
    expect(mounted.container.querySelector('[role="status"]')?.textContent).toBe(live);
  });

  test("clearing every caption brings back the layout and the DOM of before", async () => {
    const { mounted, settings, controller } = await mountWithSettings();
    controller.selectedRange = rangeOf(localDay(2026, 12, 22), localDay(2026, 12, 24));
    await nextFrames();
    const before = mounted.container.innerHTML;
    const captions = captionsOf({ [decText(22)]: "€48", [decText(28)]: "€54" });
    mounted.view.update({ ...settings, captions });
    await nextFrames();
    expect(mounted.container.innerHTML).not.toBe(before);
    mounted.view.update({ ...settings, captions: captionsOf({}) });
    await nextFrames();
    expect(mounted.container.innerHTML).toBe(before);
  });

  test("a resize sizes the captions shown for the new cells", async () => {
    const captions = captionsOf({ [decText(22)]: "Sold out" });
    const { mounted } = await mountWithSettings({ captions });
    const caption = captionIn(byLabel("gridcell", "Tue, 22/December/2026, Sold out"));
    expect(caption.style.getPropertyValue("font-size")).toBe("");
    mounted.container.style.setProperty("width", "280px");
    await nextFrames(3);
    const shrunk = Number.parseFloat(caption.style.getPropertyValue("font-size"));
    expect(shrunk).toBeLessThan(10.5);
    expect(caption.scrollWidth).toBeLessThanOrEqual(caption.clientWidth);
  });
});
