import { LOCALE_KEYS } from "../../src/protocol_names";
import {
  type CalendarConfiguration,
  COLOR_FIELD_KEYS,
  DATE_FIELD_KEYS,
} from "../sdk/configuration_text";

/** A configuration entry the form writes: a text, or the week start's number. */
type FormValue = string | number;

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
