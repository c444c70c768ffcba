/** The route name of a window whose host gave none. */
export const DEFAULT_ROUTE_NAME = "/";

/**
 * Reads the initial route name from the query of the module page's URL (`?route=calendar`);
 * returns "/" when the query names none, and the empty text for `?route=`.
 */
export function readInitialRouteName(search: string): string {
  return new URLSearchParams(search).get("route") ?? DEFAULT_ROUTE_NAME;
}
