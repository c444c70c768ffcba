import { createDiv } from "./view_dom";

let nextId = 0;

/**
 * Hidden texts that elements point at with aria-describedby, one element per distinct text. A
 * referenced element is read even when hidden; aria-describedby is read by every WebView engine,
 * while aria-description only reached all of them in 2024 and older system WebViews drop it.
 */
export class DescriptionTexts {
  /** The hidden container of the texts, to be placed in the document. */
  readonly element: HTMLElement;
  readonly #ids = new Map<string, string>();

  /** An empty, hidden set of texts; `texts` are made up front so later use adds no elements. */
  constructor(document: Document, texts: readonly string[] = []) {
    this.element = createDiv(document, "drv-descriptions", { hidden: "" });
    for (const text of texts) this.idOf(text);
  }

  /** The id of the element holding a text, made on first use. */
  idOf(text: string): string {
    let id = this.#ids.get(text);
    if (id === undefined) {
      id = `drv-description-${nextId++}`;
      const element = createDiv(this.element.ownerDocument, "drv-description", { id });
      element.textContent = text;
      this.element.append(element);
      this.#ids.set(text, id);
    }
    return id;
  }
}
