// What a configuration call left in force, written back as configuration values: each in the form
// the intake reads back to the value the module holds, so a host can send it again after a reload.
import type { Availability } from "../calendar/availability";
import { dayOfNumber, toLocalMidnight } from "../calendar/calendar_day";
import type { DaySet } from "../calendar/day_set";
import { SYSTEM_LOCALE } from "../calendar/locale/locale_tag";
import { DateUtil } from "../date_util";
import { AVAILABILITY_KEYS, COLOR_KEYS, DATE_KEYS, LOCALE_KEYS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";
import type { ColorValues } from "./color_intake";
import { givenTextForm } from "./configuration_map";
import type { LocaleSettings } from "./language_intake";

/** The values the module holds once a call's routines have run. */
export interface HeldValues {
  readonly colors: Readonly<ColorValues>;
  readonly availability: Availability;
  readonly languages: LocaleSettings;
}

/** A value as a codec writes it: texts, integers, lists and maps of them. */
export type WrittenValue =
  string | number | readonly WrittenValue[] | { readonly [key: string]: WrittenValue };

type Writer = (held: HeldValues, configuration: JsonObject, key: string) => WrittenValue;

/** "AARRGGBB", the form every colour reader takes whatever form was given. */
export function argbText(color: number): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

/** Private: a colour field's writer. */
function color(field: keyof ColorValues): Writer {
  return ({ colors }) => argbText(colors[field] ?? 0);
}

/** Private: a date is written as the text it was read from, which reads back to it exactly. */
const dateText: Writer = (_held, configuration, key) => givenTextForm(configuration, key) ?? "";

/** The merged runs of a day list: a one-day run as its date text, a longer one as a pair. */
export function dayListOf(days: DaySet): WrittenValue[] {
  const text = (dayNumber: number) => DateUtil.formatDate(toLocalMidnight(dayOfNumber(dayNumber)));
  return days.starts.map((first, index) => {
    const last = days.ends[index] ?? first;
    return first === last ? text(first) : [text(first), text(last)];
  });
}

/** The ISO weekdays (1 Monday to 7 Sunday) of a mask with bit 0 for Sunday, ascending. */
export function weekdayListOf(mask: number): number[] {
  return [1, 2, 3, 4, 5, 6, 7].filter((weekday) => (mask & (1 << (weekday % 7))) !== 0);
}

/** Private: a day list field's writer. */
function days(field: "unavailableDates" | "noPickupDates" | "noDropOffDates"): Writer {
  return ({ availability }) => dayListOf(availability[field]);
}

/** Private: a weekday list field's writer. */
function weekdays(field: "unavailableWeekdays" | "noPickupWeekdays" | "noDropOffWeekdays"): Writer {
  return ({ availability }) => weekdayListOf(availability[field]);
}

/**
 * "system" stays itself, so a reloaded page asks its own WebView again; any other tag is the
 * canonical one held (the given text where the module holds none for it: the built-in English).
 */
const localeText: Writer = ({ languages }, configuration, key) => {
  const given = configuration.get(key);
  if (given === SYSTEM_LOCALE) return SYSTEM_LOCALE;
  return languages.locale ?? (typeof given === "string" ? given : "");
};

const WRITERS: ReadonlyMap<string, Writer> = new Map(
  Object.entries({
    [COLOR_KEYS.calendarBackgroundColor]: color("configuredBackgroundColor"),
    [COLOR_KEYS.calendarTextColor]: color("configuredTextColor"),
    [COLOR_KEYS.selectedRangeBackgroundColor]: color("configuredRangeColor"),
    [COLOR_KEYS.selectedRangeTextColor]: color("configuredRangeTextColor"),
    [DATE_KEYS.minimumPickupDate]: dateText,
    [DATE_KEYS.maximumDropOffDate]: dateText,
    [DATE_KEYS.chosenStartDate]: dateText,
    [DATE_KEYS.chosenEndDate]: dateText,
    [AVAILABILITY_KEYS.unavailableDates]: days("unavailableDates"),
    [AVAILABILITY_KEYS.noPickupDates]: days("noPickupDates"),
    [AVAILABILITY_KEYS.noDropOffDates]: days("noDropOffDates"),
    [AVAILABILITY_KEYS.unavailableWeekdays]: weekdays("unavailableWeekdays"),
    [AVAILABILITY_KEYS.noPickupWeekdays]: weekdays("noPickupWeekdays"),
    [AVAILABILITY_KEYS.noDropOffWeekdays]: weekdays("noDropOffWeekdays"),
    [AVAILABILITY_KEYS.minimumRangeDays]: ({ availability }) => availability.minimumDays,
    [AVAILABILITY_KEYS.maximumRangeDays]: ({ availability }) => availability.maximumDays,
    [LOCALE_KEYS.locale]: localeText,
    [LOCALE_KEYS.firstDayOfWeek]: ({ languages }) => languages.firstDayOfWeek ?? 0,
    [LOCALE_KEYS.phrases]: ({ languages }) => languages.phrases as WrittenValue,
  } satisfies Record<string, Writer>),
);

/** Whether a configuration key has a writer; every key the intake reads must. */
export function isWrittenInForce(key: string): boolean {
  return WRITERS.has(key);
}

/**
 * Each key the routines took from `configuration`, in their reading order, with the value now
 * held, written as the intake reads it back. A key no writer knows is left out.
 */
export function keysInForce(
  configuration: JsonObject,
  accepted: readonly string[],
  held: HeldValues,
): [string, WrittenValue][] {
  return accepted.flatMap((key) => {
    const write = WRITERS.get(key);
    return write === undefined ? [] : [[key, write(held, configuration, key)]];
  });
}
