import {
  FEATURES_PARAMETER,
  FIRST_COLOR_PARAMETERS,
  PAGE_FEATURES,
} from "../../src/protocol_names";

/** Opt-in code the module page can fetch as it starts: `"booking"`, `"languages"`, ... */
export type PageFeature = (typeof PAGE_FEATURES)[number];

import { formatArgb } from "./configuration_text";

/** What a host library puts in the module page's URL besides its route. */
export interface PageOptions {
  /**
   * The page's background from its first frame on, an ARGB colour (0xAARRGGBB): the page's behind
   * the calendar, and the calendar's until a configuration sets another. Give the WebView (or the
   * iframe's container) the same background, so nothing else shows before the page does.
   */
  readonly backgroundColor?: number;
  /** The text colour from the first frame on, ARGB; the calendar's until a configuration's. */
  readonly textColor?: number;
  /**
   * The opt-in features the app will use, whose code the page then fetches as it starts instead
   * of with the first call that needs it (`features=` in the URL).
   */
  readonly features?: readonly PageFeature[];
}

/**
 * The URL parameters of the page options, as names and values: the colours as "AARRGGBB", the
 * features comma-separated. Throws RangeError for a colour outside 0 to 0xFFFFFFFF or a feature the
 * module does not know.
 */
export function pageParameters(options: PageOptions): [name: string, value: string][] {
  const parameters: [string, string][] = [];
  const { backgroundColor, textColor } = options;
  if (backgroundColor !== undefined) {
    parameters.push([FIRST_COLOR_PARAMETERS.background, formatArgb(backgroundColor)]);
  }
  if (textColor !== undefined)
    parameters.push([FIRST_COLOR_PARAMETERS.text, formatArgb(textColor)]);
  const features = [...new Set(options.features ?? [])];
  const unknown = features.filter((feature) => !PAGE_FEATURES.includes(feature));
  if (unknown.length > 0)
    throw new RangeError(`Not a feature of the module: ${unknown.join(", ")}`);
  if (features.length > 0) parameters.push([FEATURES_PARAMETER, features.join(",")]);
  return parameters;
}

/** `url` with the parameters added to its query, for engines without `URL` (Hermes). */
export function withParameters(url: string, parameters: readonly [string, string][]): string {
  let result = url;
  for (const [name, value] of parameters) {
    const separator = result.includes("?") ? "&" : "?";
    result += `${separator}${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  }
  return result;
}
