import { createDiv } from "./view_dom";

let nextSetId = 0;

/**
 * The view's one set of hidden texts that titles and cells point at with aria-describedby. A
 * referenced element is read even when hidden; aria-describedby is read by every WebView engine,
 * while aria-description only reached all of them in 2024 and older system WebViews drop it.
 * A phrase's id is its place in the list, known before the texts are written, so cells point at
 * them from their first paint and a new wording of the same list keeps every reference valid.
 */
export class DescriptionTexts {
  /** The hidden container of the texts, to be placed in the document. */
  readonly element: HTMLElement;
  readonly #prefix = `drv-description-${nextSetId++}`;
  #phrases: readonly string[];

  /** A hidden set of the phrases; nothing is written before `writeTexts`. */
  constructor(document: Document, phrases: readonly string[]) {
    this.element = createDiv(document, "drv-descriptions", { hidden: "" });
    this.#phrases = phrases;
  }

  /** The id of the element holding a phrase, or null for no phrase or one not in the list. */
  idOf(phrase: string | null): string | null {
    const index = phrase === null ? -1 : this.#phrases.indexOf(phrase);
    return index < 0 ? null : `${this.#prefix}-${index}`;
  }

  /** Writes every text, replacing those written before in one write of the container. */
  writeTexts(): void {
    const document = this.element.ownerDocument;
    const elements = this.#phrases.map((phrase, index) => {
      const element = createDiv(document, "drv-description", { id: `${this.#prefix}-${index}` });
      element.textContent = phrase;
      return element;
    });
    this.element.replaceChildren(...elements);
  }

  /** Takes a new list of phrases and writes it as a whole. */
  replacePhrases(phrases: readonly string[]): void {
    this.#phrases = phrases;
    this.writeTexts();
  }
}
