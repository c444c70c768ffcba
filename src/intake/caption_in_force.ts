// The caption keys a call left in force, written back as configuration values, for the notices.
import { type CalendarDay, toLocalMidnight } from "../calendar/calendar_day";
import type { CaptionChange, DayCaption } from "../calendar/day_captions";
import { DateUtil } from "../date_util";
import { CAPTION_KEYS, CAPTION_MEMBERS } from "../protocol_names";
import { argbText, type InForceWriters } from "./in_force";

/** A day as the selection message writes one at 00:00: "2026-05-19T00:00:00Z". */
export function dayText(day: CalendarDay): string {
  const { year, month, day: dayOfMonth } = day;
  // Tens of thousands are written at once: the common years without a Date.
  if (year < 0 || year > 9999) return DateUtil.formatDate(toLocalMidnight(day));
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(dayOfMonth)}T00:00:00Z`;
}

/** A caption as the intake reads it back: its text alone when it has the default tone and no spoken text. */
export function writtenCaption(caption: DayCaption): string | Readonly<Record<string, string>> {
  const { text, tone, spoken } = caption;
  if (tone === "plain" && spoken === null) return text;
  return {
    [CAPTION_MEMBERS.text]: text,
    ...(tone === "plain" ? {} : { [CAPTION_MEMBERS.tone]: tone }),
    ...(spoken === null ? {} : { [CAPTION_MEMBERS.spoken]: spoken }),
  };
}

/**
 * The caption keys' writers: every caption held as an object of day texts, earliest first, and
 * the colours as "AARRGGBB".
 */
export const CAPTION_WRITERS: InForceWriters = {
  [CAPTION_KEYS.dayCaptions]: ({ captions }) =>
    Object.fromEntries(
      [...(captions?.captions.entries() ?? [])].map(([day, caption]) => [
        dayText(day),
        writtenCaption(caption),
      ]),
    ),
  [CAPTION_KEYS.captionTextColor]: ({ captions }) => argbText(captions?.textColor ?? 0),
  [CAPTION_KEYS.captionAccentColor]: ({ captions }) => argbText(captions?.accentColor ?? 0),
};

/** A patch as applied, one member per day it changed: its caption, or null for one removed. */
export function writtenPatch(changes: readonly CaptionChange[]): [string, unknown][] {
  return changes.map(([day, caption]) => [
    dayText(day),
    caption === null ? null : writtenCaption(caption),
  ]);
}
