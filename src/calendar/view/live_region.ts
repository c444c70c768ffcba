import { createDiv } from "./view_dom";

/**
 * A polite status region that screen readers read out when its text changes; it is clipped to
 * nothing instead of hidden, as hidden or display:none regions are not announced.
 */
export class LiveRegion {
  readonly element: HTMLElement;

  /** Builds the region, empty; it must be in the document before its first text to be heard. */
  constructor(document: Document) {
    this.element = createDiv(document, "drv-live", {
      role: "status",
      "aria-live": "polite",
      "aria-atomic": "true",
    });
  }

  /** Replaces what the region says. */
  announce(text: string): void {
    this.element.textContent = text;
  }
}
