import { createDiv } from "./view_dom";

let nextId = 0;

/**
 * Hidden texts that elements point at with aria-describedby, one element per distinct text. A
 * referenced element is read even when hidden, and aria-describedby reaches WebKit and TalkBack
 * as well as Chromium, where the newer aria-description is not everywhere yet.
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
