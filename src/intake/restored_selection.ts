// The argument of the restore method: a selection message as the module sent it, sent back.
import { DateRange } from "../calendar/date_range";
import { DateUtil } from "../date_util";
import { SELECTION_KEYS } from "../protocol_names";
import { kindOf } from "./configuration_map";

/**
 * Reads a selection message's argument (or null, for no selection) into the range it reported,
 * each end as the date reader reads it; throws for anything the module would not have sent.
 */
export function readRestoredSelection(argument: unknown): DateRange | null {
  if (argument === null) return null;
  if (!(argument instanceof Map)) {
    throw new TypeError(`The selection (${kindOf(argument)}) is neither a map nor null`);
  }
  const start: unknown = argument.get(SELECTION_KEYS.start);
  const end: unknown = argument.get(SELECTION_KEYS.end);
  if (typeof start !== "string") {
    throw new TypeError(`The selection's "${SELECTION_KEYS.start}" is not a date text`);
  }
  if (end !== null && typeof end !== "string") {
    throw new TypeError(`The selection's "${SELECTION_KEYS.end}" is neither a date text nor null`);
  }
  const startDate = DateUtil.parseStringToDate(start);
  return new DateRange(startDate, end === null ? null : DateUtil.parseStringToDate(end));
}
