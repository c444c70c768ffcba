import { CAPTION_KEYS, CAPTION_MEMBERS, type CAPTION_TONES } from "../../src/protocol_names";
import type { ConfigurationEntry } from "./configuration_text";

/** How a caption is coloured: the caption colour, the accent one, or the caption colour at 70 %. */
export type CaptionTone = (typeof CAPTION_TONES)[number];

/**
 * A caption under a day's number: 1 to 16 UTF-16 units after trimming tabs, line ends and spaces,
 * or an object with its tone and what a screen reader says instead (1 to 80 units, "48 euros" for
 * "€48").
 */
export type DayCaption =
  string | { readonly text: string; readonly tone?: CaptionTone; readonly spoken?: string };

/**
 * Captions by day: a Date's local day, or a date text as the other dates are sent; a later entry
 * of the same day wins. In a patch, null removes that day's caption.
 */
export type DayCaptions =
  | ReadonlyMap<Date | string, DayCaption | null>
  | Readonly<Record<string, DayCaption | null>>
  | readonly (readonly [Date | string, DayCaption | null])[];

/** The opt-in day captions; a field left out keeps what the module holds. */
export interface CaptionConfiguration {
  /** Replaces every caption the module holds; an empty set clears them. */
  readonly dayCaptions?: DayCaptions;
  /** A number is an ARGB colour (0xAARRGGBB); a text is sent as it is. */
  readonly captionTextColor?: number | string;
  readonly captionAccentColor?: number | string;
}

/** The caption colour fields and their keys, in the order the module reads them. */
export const CAPTION_COLOR_FIELD_KEYS = [
  ["captionTextColor", CAPTION_KEYS.captionTextColor],
  ["captionAccentColor", CAPTION_KEYS.captionAccentColor],
] as const;

/** The caption fields and their keys, in the order the module reads them. */
export const CAPTION_FIELD_KEYS = [
  ["dayCaptions", CAPTION_KEYS.dayCaptions],
  ...CAPTION_COLOR_FIELD_KEYS,
] as const;

/** Private: a caption as the configuration text carries it: only the members given. */
function captionValue(caption: DayCaption | null): unknown {
  if (caption === null || typeof caption !== "object") return caption;
  const { text, tone, spoken } = caption;
  return {
    [CAPTION_MEMBERS.text]: text,
    ...(tone === undefined ? {} : { [CAPTION_MEMBERS.tone]: tone }),
    ...(spoken === undefined ? {} : { [CAPTION_MEMBERS.spoken]: spoken }),
  };
}

/**
 * The members of a set of captions as the configuration text carries them, in the order given:
 * Dates written by `writeDate`, every other key and value sent as it is for the module to judge.
 */
export function captionMembers(
  captions: DayCaptions,
  writeDate: (date: Date) => string,
): [string, unknown][] {
  const entries: Iterable<readonly [Date | string, DayCaption | null]> =
    captions instanceof Map || Array.isArray(captions)
      ? captions
      : Object.entries(captions as Readonly<Record<string, DayCaption | null>>);
  return Array.from(entries, ([day, caption]) => [
    day instanceof Date ? writeDate(day) : day,
    captionValue(caption),
  ]);
}

/** The configuration entries of the caption fields given. */
export function captionEntries(
  config: CaptionConfiguration,
  writeDate: (date: Date) => string,
  writeColor: (color: number) => string,
): ConfigurationEntry[] {
  const entries: ConfigurationEntry[] = [];
  const { dayCaptions } = config;
  if (dayCaptions !== undefined) {
    entries.push([
      CAPTION_KEYS.dayCaptions,
      () => Object.fromEntries(captionMembers(dayCaptions, writeDate)),
    ]);
  }
  for (const [field, key] of CAPTION_COLOR_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) {
      entries.push([key, () => (typeof value === "number" ? writeColor(value) : value)]);
    }
  }
  return entries;
}
