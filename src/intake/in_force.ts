// What a configuration call left in force, written back as configuration values: each in the form
// the intake reads back to the value the module holds, so a host can send it again after a reload.
import type { Availability } from "../calendar/availability";
import type { CaptionValues } from "../calendar/day_captions";
import type { TimeSlots } from "../calendar/time_slots";
import { COLOR_KEYS, DATE_KEYS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";
import type { ColorValues } from "./color_intake";
import { givenTextForm } from "./configuration_map";
import type { LocaleSettings } from "./locale_settings";

/** The values the module holds once a call's routines have run. */
export interface HeldValues {
  readonly colors: Readonly<ColorValues>;
  readonly availability: Availability;
  readonly languages: LocaleSettings;
  readonly times: TimeSlots;
  /** Null while no caption key was ever taken. */
  readonly captions: CaptionValues | null;
}

/** A value as a codec writes it: texts, integers, lists and maps of them. */
export type WrittenValue =
  string | number | readonly WrittenValue[] | { readonly [key: string]: WrittenValue };

export type Writer = (held: HeldValues, configuration: JsonObject, key: string) => WrittenValue;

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

/** The writers of some configuration keys, by key. */
export type InForceWriters = Readonly<Record<string, Writer>>;

/**
 * The writers of the colours and dates. The booking keys' and the language keys' live with their
 * routines, in their chunks: a key of theirs is taken only once its chunk is there.
 */
export const COLOR_AND_DATE_WRITERS: InForceWriters = {
  [COLOR_KEYS.calendarBackgroundColor]: color("configuredBackgroundColor"),
  [COLOR_KEYS.calendarTextColor]: color("configuredTextColor"),
  [COLOR_KEYS.selectedRangeBackgroundColor]: color("configuredRangeColor"),
  [COLOR_KEYS.selectedRangeTextColor]: color("configuredRangeTextColor"),
  [DATE_KEYS.minimumPickupDate]: dateText,
  [DATE_KEYS.maximumDropOffDate]: dateText,
  [DATE_KEYS.chosenStartDate]: dateText,
  [DATE_KEYS.chosenEndDate]: dateText,
};

/**
 * Each key the routines took from `configuration`, in their reading order, with the value now
 * held, written as the intake reads it back by the first of `writers` that knows the key. A key
 * no writer knows is left out.
 */
export function keysInForce(
  configuration: JsonObject,
  accepted: readonly string[],
  held: HeldValues,
  writers: readonly InForceWriters[],
): [string, WrittenValue][] {
  return accepted.flatMap((key) => {
    // Only keys the routines took come here, never a name an object inherits.
    const write = writers.map((table) => table[key]).find((writer) => writer !== undefined);
    return write === undefined ? [] : [[key, write(held, configuration, key)]];
  });
}
