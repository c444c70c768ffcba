// The calendar's names and message shapes: plain data with no DOM, shared by every host.

import { type LIFECYCLE_STATES, NOTICE_KEYS, SELECTION_KEYS } from "../../src/protocol_names";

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

/** The call a notice names (`inForce`, `cause`, `cleared`); null when its argument has no integer "call". */
export function readNoticeCall(argument: unknown): number | null {
  const call: unknown = argument instanceof Map ? argument.get(NOTICE_KEYS.call) : undefined;
  // A call id past 2^31 comes as a 64-bit integer.
  if (typeof call === "bigint") return Number(call);
  return typeof call === "number" && Number.isInteger(call) ? call : null;
}

/** The patches an `inForce` notice says its call applied, by key; null when it carries none. */
export function readInForcePatch(argument: unknown): ReadonlyMap<unknown, unknown> | null {
  const patch: unknown = argument instanceof Map ? argument.get(NOTICE_KEYS.patch) : undefined;
  return patch instanceof Map ? patch : null;
}

/** The keys an `inForce` notice says its call set, with their values; null for another shape. */
export function readInForceKeys(argument: unknown): ReadonlyMap<unknown, unknown> | null {
  const keys: unknown = argument instanceof Map ? argument.get(NOTICE_KEYS.keys) : undefined;
  return keys instanceof Map ? keys : null;
}
