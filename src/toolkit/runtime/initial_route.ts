/**
 * Reads the initial route name from the query of the module page's URL (`?route=calendar`);
 * returns "/" when the query names none, and the empty text for `?route=`.
 */
export function readInitialRouteName(search: string): string {
  return new URLSearchParams(search).get("route") ?? "/";
}
