import { ColorUtils } from "../color_utils";
import { COLOR_KEYS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";
import { givenTextForm } from "./configuration_map";
import { type IntakeResult, refusalOf } from "./intake_result";

/** The four colours the host may set, ARGB; null where it set none and the palette stands in. */
export interface ColorValues {
  configuredBackgroundColor: number | null;
  configuredTextColor: number | null;
  configuredRangeColor: number | null;
  configuredRangeTextColor: number | null;
}

/** No colour set: what the module starts with. */
export const NO_COLORS: Readonly<ColorValues> = {
  configuredBackgroundColor: null,
  configuredTextColor: null,
  configuredRangeColor: null,
  configuredRangeTextColor: null,
};

/** The colour keys in reading order, each with the value it sets. */
const COLOR_FIELDS = [
  [COLOR_KEYS.calendarBackgroundColor, "configuredBackgroundColor"],
  [COLOR_KEYS.calendarTextColor, "configuredTextColor"],
  [COLOR_KEYS.selectedRangeBackgroundColor, "configuredRangeColor"],
  [COLOR_KEYS.selectedRangeTextColor, "configuredRangeTextColor"],
] as const;

/**
 * Reads the four colours in order over those in force. The first failure ends the routine with
 * its one refusal; what was read before it stays, the keys after it are not read.
 */
export function readColors(
  configuration: JsonObject,
  current: Readonly<ColorValues>,
): IntakeResult<ColorValues> {
  // Only the four colours are copied: the state itself may stand in for `current`.
  const values: ColorValues = {
    configuredBackgroundColor: current.configuredBackgroundColor,
    configuredTextColor: current.configuredTextColor,
    configuredRangeColor: current.configuredRangeColor,
    configuredRangeTextColor: current.configuredRangeTextColor,
  };
  const accepted: string[] = [];
  for (const [key, field] of COLOR_FIELDS) {
    try {
      const text = givenTextForm(configuration, key);
      if (text === null) continue;
      values[field] = ColorUtils.fromHex(text);
      accepted.push(key);
    } catch (error) {
      return { values, accepted, refused: [refusalOf(key, configuration.get(key) ?? null, error)] };
    }
  }
  return { values, accepted, refused: [] };
}
