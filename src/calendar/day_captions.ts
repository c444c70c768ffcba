import type { CAPTION_TONES } from "../protocol_names";
import type { CalendarDay } from "./calendar_day";
import { monthIndexOf, yearMonthAt } from "./month_math";

/** How a caption is coloured: the plain caption colour, the accent one, or plain at 70 %. */
export type CaptionTone = (typeof CAPTION_TONES)[number];

/** A short text under a day's number, as the host gave it, and what a screen reader says for it. */
export interface DayCaption {
  readonly text: string;
  readonly tone: CaptionTone;
  /** Said instead of the text ("48 euros" for "€48"); null says the text. */
  readonly spoken: string | null;
}

/** The captions of one month by day of the month (index 0 is the 1st); holes have none. */
export type MonthCaptions = readonly (DayCaption | undefined)[];

/** One change to the captions held: a day and its new caption, or null to remove it. */
export type CaptionChange = readonly [day: CalendarDay, caption: DayCaption | null];

/**
 * The captions the module holds, by day: an immutable value kept month by month, so a change of a
 * few days copies only their months and a month block finds its captions in one lookup. A month
 * whose captions did not change keeps its object, which tells the view it need not repaint.
 */
export class DayCaptions {
  /** No caption held: what the module starts with. */
  static readonly NONE = new DayCaptions(new Map(), 0);

  /** How many days hold a caption. */
  readonly size: number;
  readonly #months: ReadonlyMap<number, MonthCaptions>;

  private constructor(months: ReadonlyMap<number, MonthCaptions>, size: number) {
    this.#months = months;
    this.size = size;
  }

  /** The captions of a month (by its month index), or undefined when it holds none. */
  ofMonth(monthIndex: number): MonthCaptions | undefined {
    return this.#months.get(monthIndex);
  }

  /** A day's caption, or undefined. */
  of(day: CalendarDay): DayCaption | undefined {
    return this.#months.get(monthIndexOf(day))?.[day.day - 1];
  }

  /**
   * These captions with the changes applied in order (a later change of a day wins); only the
   * months the changes touch are copied, and a month left without captions is dropped.
   */
  withChanges(changes: Iterable<CaptionChange>): DayCaptions {
    const months = new Map(this.#months);
    const copied = new Map<number, (DayCaption | undefined)[]>();
    let size = this.size;
    for (const [day, caption] of changes) {
      const monthIndex = monthIndexOf(day);
      let month = copied.get(monthIndex);
      if (month === undefined) {
        month = [...(months.get(monthIndex) ?? [])];
        copied.set(monthIndex, month);
      }
      const held = month[day.day - 1];
      if (held === undefined && caption !== null) size += 1;
      if (held !== undefined && caption === null) size -= 1;
      month[day.day - 1] = caption ?? undefined;
    }
    for (const [monthIndex, month] of copied) {
      if (month.some((caption) => caption !== undefined)) months.set(monthIndex, month);
      else months.delete(monthIndex);
    }
    return new DayCaptions(months, size);
  }

  /** Every day with its caption, earliest first. */
  *entries(): Generator<readonly [CalendarDay, DayCaption]> {
    const indices = [...this.#months.keys()].sort((a, b) => a - b);
    for (const monthIndex of indices) {
      const ym = yearMonthAt(monthIndex);
      const month = this.#months.get(monthIndex) ?? [];
      for (let index = 0; index < month.length; index += 1) {
        const caption = month[index];
        if (caption !== undefined) yield [{ ...ym, day: index + 1 }, caption];
      }
    }
  }
}

/** The captions held and the host's two caption colours (ARGB; null where the host set none). */
export interface CaptionValues {
  readonly captions: DayCaptions;
  readonly textColor: number | null;
  readonly accentColor: number | null;
}

/** No caption and no caption colour: what the module starts with. */
export const NO_CAPTIONS: CaptionValues = {
  captions: DayCaptions.NONE,
  textColor: null,
  accentColor: null,
};
