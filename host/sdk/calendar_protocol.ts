// The calendar's names and message shapes: plain data with no DOM, shared by every host.

import {
  CALENDAR_METHODS,
  type LIFECYCLE_STATES,
  SELECTION_KEYS,
  SYSTEM_METHODS,
} from "../../src/protocol_names";

export { CALENDAR_CHANNEL, SYSTEM_CHANNEL } from "../../src/protocol_names";

/** Host to module: the configuration JSON text. */
export const CONFIGURE_METHOD = CALENDAR_METHODS.configure;
/** Host to module: clear the selection. */
export const RESET_METHOD = CALENDAR_METHODS.reset;
/** Host to module, opt-in: bring the block of a date to the top of the list. */
export const SHOW_DATE_METHOD = CALENDAR_METHODS.showDate;
/** Module to host on the system channel, wanting no reply: a refused input. */
export const DIAGNOSTIC_METHOD = SYSTEM_METHODS.diagnostic;
/** Module to host: the selected range. */
export const SELECTION_METHOD = CALENDAR_METHODS.selection;
/** Host to module on the system channel: the application's lifecycle state. */
export const LIFECYCLE_METHOD = SYSTEM_METHODS.setLifecycleState;
/** Host to module on the system channel: whether the module may be left. */
export const BACK_METHOD = SYSTEM_METHODS.requestBack;

/** The application lifecycle states the module knows. */
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

/** A selection message: both ends as the module's date texts, or null. */
export interface SelectedRange {
  readonly START_DATE: string | null;
  readonly END_DATE: string | null;
}

/** Reads a selection message's codec map; throws TypeError when an end is neither a text nor null. */
export function readSelection(argument: unknown): SelectedRange {
  const read = (key: string): string | null => {
    const value: unknown = argument instanceof Map ? argument.get(key) : undefined;
    if (value === null || typeof value === "string") return value;
    throw new TypeError(`The selection message has no text or null under ${key}`);
  };
  return { START_DATE: read(SELECTION_KEYS.start), END_DATE: read(SELECTION_KEYS.end) };
}

const SELECTION_DATE = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})Z$/;

/**
 * The local date-time "yyyy-MM-ddTHH:mm:ss" of a selection date text: the trailing "Z" is a fixed
 * letter, not UTC, so it is dropped and nothing is shifted. Null stays null; throws TypeError for
 * any other text.
 */
export function selectionLocalDateTime(text: string | null): string | null {
  if (text === null) return null;
  const match = SELECTION_DATE.exec(text);
  if (!match?.[1]) throw new TypeError(`${JSON.stringify(text)} is not a selection date text`);
  return match[1];
}
