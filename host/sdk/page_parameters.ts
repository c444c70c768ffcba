import { FIRST_COLOR_PARAMETERS } from "../../src/protocol_names";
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
}

/**
 * The URL parameters of the page options, as names and values: the colours as "AARRGGBB". Throws
 * RangeError for a colour outside 0 to 0xFFFFFFFF.
 */
export function pageParameters(options: PageOptions): [name: string, value: string][] {
  const parameters: [string, string][] = [];
  const { backgroundColor, textColor } = options;
  if (backgroundColor !== undefined) {
    parameters.push([FIRST_COLOR_PARAMETERS.background, formatArgb(backgroundColor)]);
  }
  if (textColor !== undefined)
    parameters.push([FIRST_COLOR_PARAMETERS.text, formatArgb(textColor)]);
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
