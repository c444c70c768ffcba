/**
 * The optional additions to the protocol this module has, as the page's root element names them in
 * `data-calendar-features` for test harnesses; they never go over the wire. "diagnostics": the
 * module reports refused input on the system channel; "show-date": it takes `showDateMethodName`.
 */
export const MODULE_FEATURES = ["diagnostics", "show-date"] as const;

/** Names the module's features on `root`, the page's root element. */
export function nameFeatures(root: HTMLElement): void {
  root.dataset.calendarFeatures = MODULE_FEATURES.join(" ");
}
