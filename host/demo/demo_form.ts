/** The configuration form of the demo page. */
export type DemoForm = HTMLFormElement;

/** The eight configuration keys, in the order the module reads them. */
export const DATE_KEYS = [
  "minimum_pickup_date",
  "maximum_drop_off_date",
  "chosen_start_date",
  "chosen_end_date",
] as const;
export const COLOR_KEYS = [
  "calendar_background_color",
  "calendar_text_color",
  "selected_range_background_color",
  "selected_range_text_color",
] as const;

/** Reads the filled-in fields of the form into configuration entries; empty fields are left out. */
export function readDemoForm(form: DemoForm): Record<string, string> {
  const data = new FormData(form);
  const config: Record<string, string> = {};
  for (const key of DATE_KEYS) {
    const value = String(data.get(key) ?? "");
    if (value) config[key] = withSeconds(value);
  }
  for (const key of COLOR_KEYS) {
    if (data.get(`use_${key}`) === null) continue;
    config[key] = String(data.get(key) ?? "").toUpperCase();
  }
  return config;
}

/** The JSON configuration text the host sends. */
export function configurationText(config: Record<string, string>): string {
  return JSON.stringify(config, null, 1);
}

// A datetime-local input drops zero seconds ("2026-12-20T10:30"); the module wants them written.
function withSeconds(value: string): string {
  return /T\d\d:\d\d$/.test(value) ? `${value}:00` : value;
}
