import { LOCALE_KEYS, TIME_KEYS } from "../../src/protocol_names";
import {
  type CalendarConfiguration,
  COLOR_FIELD_KEYS,
  DATE_FIELD_KEYS,
} from "../sdk/configuration_text";
import type { TimeSlots } from "../sdk/time_configuration";

/** A configuration entry the form writes: a text, the week start's number, or time slots. */
type FormValue = string | number | TimeSlots;

/** Private: "HH:mm" texts every 30 minutes from one minute of the day to another. */
function halfHours(from: number, to: number): string[] {
  const two = (n: number) => String(n).padStart(2, "0");
  const slots: string[] = [];
  for (let minute = from; minute <= to; minute += 30) {
    slots.push(`${two(Math.floor(minute / 60))}:${two(minute % 60)}`);
  }
  return slots;
}

/** The slots of a rental desk: weekdays 08:00 to 20:00, Saturdays 09:00 to 13:00, no Sunday. */
function deskSlots(): TimeSlots {
  const weekday = halfHours(480, 1200);
  return { 1: weekday, 2: weekday, 3: weekday, 4: weekday, 5: weekday, 6: halfHours(540, 780) };
}

/** The configuration form of the demo page. */
export type DemoForm = HTMLFormElement;

/** Reads the filled-in fields into configuration entries by wire key; empty fields and unticked colours are left out. */
export function readDemoForm(form: DemoForm): Record<string, FormValue> {
  const data = new FormData(form);
  const config: Record<string, FormValue> = {};
  for (const [, key] of DATE_FIELD_KEYS) {
    const value = String(data.get(key) ?? "");
    if (value) config[key] = withSeconds(value);
  }
  for (const [, key] of COLOR_FIELD_KEYS) {
    if (data.get(`use_${key}`) === null) continue;
    config[key] = String(data.get(key) ?? "").toUpperCase();
  }
  const locale = String(data.get(LOCALE_KEYS.locale) ?? "");
  if (locale) config[LOCALE_KEYS.locale] = locale;
  const firstDay = String(data.get(LOCALE_KEYS.firstDayOfWeek) ?? "");
  if (firstDay) config[LOCALE_KEYS.firstDayOfWeek] = Number(firstDay);
  const times = String(data.get("times") ?? "");
  if (times) {
    const slots = times === "desk" ? deskSlots() : [];
    config[TIME_KEYS.pickupTimes] = slots;
    config[TIME_KEYS.dropOffTimes] = slots;
  }
  return config;
}

/** The SDK's typed configuration of the same entries. */
export function typedConfiguration(entries: Record<string, FormValue>): CalendarConfiguration {
  const config: Record<string, FormValue> = {};
  for (const [field, key] of [...DATE_FIELD_KEYS, ...COLOR_FIELD_KEYS]) {
    const value = entries[key];
    if (value !== undefined) config[field] = value;
  }
  const locale = entries[LOCALE_KEYS.locale];
  if (locale !== undefined) config.locale = locale;
  const pickup = entries[TIME_KEYS.pickupTimes];
  if (pickup !== undefined) config.pickupTimes = pickup;
  const dropOff = entries[TIME_KEYS.dropOffTimes];
  if (dropOff !== undefined) config.dropOffTimes = dropOff;
  const firstDay = entries[LOCALE_KEYS.firstDayOfWeek];
  if (firstDay !== undefined) config.firstDayOfWeek = firstDay;
  return config;
}

/** The configuration as a readable JSON text, one key a line, for the raw text box. */
export function readableJson(entries: Record<string, FormValue>): string {
  return JSON.stringify(entries, null, 2);
}

/** Ticks a colour's box when its colour changes, so that a picked colour is sent. */
export function tickColorOnChange(form: DemoForm): void {
  form.addEventListener("input", (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== "color") return;
    const box = form.elements.namedItem(`use_${input.name}`);
    if (box instanceof HTMLInputElement) box.checked = true;
  });
}

// A datetime-local input drops zero seconds ("2026-12-20T10:30"); the module wants them written.
function withSeconds(value: string): string {
  return /T\d\d:\d\d$/.test(value) ? `${value}:00` : value;
}
