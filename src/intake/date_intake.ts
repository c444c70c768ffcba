import { DateUtil } from "../date_util";
import { DATE_KEYS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";
import { givenTextForm } from "./configuration_map";
import { type IntakeResult, refusalOf } from "./intake_result";

/** The four dates the host may set, as local date-times; the earliest date always holds one. */
export interface DateValues {
  minimumPickupDate: Date;
  maximumDropOffDate: Date | null;
  chosenStartDate: Date | null;
  chosenEndDate: Date | null;
}

/**
 * The date keys in reading order, each with the value it sets; the two limits must arrive as JSON
 * texts, while the chosen dates may be any kind's text form.
 */
const DATE_FIELDS = [
  [DATE_KEYS.minimumPickupDate, "minimumPickupDate", true],
  [DATE_KEYS.maximumDropOffDate, "maximumDropOffDate", true],
  [DATE_KEYS.chosenStartDate, "chosenStartDate", false],
  [DATE_KEYS.chosenEndDate, "chosenEndDate", false],
] as const;

/**
 * Reads the four dates in order over those in force. The first failure ends the routine with its
 * one refusal; what was read before it stays, the keys after it are not read.
 */
export function readDates(
  configuration: JsonObject,
  current: Readonly<DateValues>,
): IntakeResult<DateValues> {
  // Only the four dates are copied: the state itself may stand in for `current`.
  const values: DateValues = {
    minimumPickupDate: current.minimumPickupDate,
    maximumDropOffDate: current.maximumDropOffDate,
    chosenStartDate: current.chosenStartDate,
    chosenEndDate: current.chosenEndDate,
  };
  const accepted: string[] = [];
  for (const [key, field, isJsonText] of DATE_FIELDS) {
    const value = configuration.get(key) ?? null;
    try {
      const text = givenTextForm(configuration, key);
      if (text === null) continue;
      if (isJsonText && typeof value !== "string") {
        // Of the wrong kind: the refusal quotes no text form.
        return {
          values,
          accepted,
          refused: [{ key, value: null, message: `"${key}" is not a JSON text` }],
        };
      }
      values[field] = DateUtil.parseStringToDate(text);
      accepted.push(key);
    } catch (error) {
      return { values, accepted, refused: [refusalOf(key, value, error)] };
    }
  }
  return { values, accepted, refused: [] };
}
