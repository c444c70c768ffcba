import { COLOR_KEYS, FIRST_COLOR_PARAMETERS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";

/** Each URL colour with the configuration key it stands for, in the colours' reading order. */
const URL_COLOR_KEYS = [
  [FIRST_COLOR_PARAMETERS.background, COLOR_KEYS.calendarBackgroundColor],
  [FIRST_COLOR_PARAMETERS.text, COLOR_KEYS.calendarTextColor],
] as const;

/**
 * The page URL's colours (`background=`, `text=`) as the configuration a host would send first,
 * so the colour reader takes them, and refuses them, exactly as it takes that call's.
 */
export function colorConfigurationOfUrl(search: string): JsonObject {
  const parameters = new URLSearchParams(search);
  const configuration: JsonObject = new Map();
  for (const [parameter, key] of URL_COLOR_KEYS) {
    const text = parameters.get(parameter);
    if (text !== null) configuration.set(key, text);
  }
  return configuration;
}
