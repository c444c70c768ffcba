// For the host libraries and the shared vectors: what the module's own routines make of a
// configuration, so that no host writes a rule of the intake again.
import { NO_AVAILABILITY } from "../calendar/availability";
import { NO_CAPTIONS } from "../calendar/day_captions";
import { NO_TIME_SLOTS } from "../calendar/time_slots";
import type { JsonObject } from "../toolkit/text/json_decoder";
import { readAvailability } from "./booking_intake";
import { readCaptions } from "./caption_intake";
import { NO_COLORS, readColors } from "./color_intake";
import { readDates } from "./date_intake";
import type { Refusal } from "./intake_result";
import { DEFAULT_LOCALE_SETTINGS, type LocaleReader, readLanguages } from "./language_intake";
import { readTimes } from "./time_intake";

/** What the module's routines make of one configuration: the keys taken and the refusals. */
export interface ConfigurationVerdict {
  readonly accepted: readonly string[];
  readonly refused: readonly Refusal[];
}

/**
 * Runs every routine over a configuration in the module's reading order, over what the module
 * starts with. What depends on values a host cannot know is left out: whether rules leave a range
 * within the limits in force, and which languages the WebView has (`readLocale` stands in).
 */
export function checkConfiguration(
  configuration: JsonObject,
  readLocale: LocaleReader,
): ConfigurationVerdict {
  const start = {
    minimumPickupDate: new Date(0),
    maximumDropOffDate: null,
    chosenStartDate: null,
    chosenEndDate: null,
  };
  const results = [
    readColors(configuration, NO_COLORS),
    readDates(configuration, start),
    readAvailability(configuration, NO_AVAILABILITY),
    readTimes(configuration, NO_TIME_SLOTS),
    readLanguages(configuration, DEFAULT_LOCALE_SETTINGS, readLocale),
    readCaptions(configuration, NO_CAPTIONS),
  ];
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  for (const result of results) {
    accepted.push(...result.accepted);
    refused.push(...result.refused);
  }
  return { accepted, refused };
}
