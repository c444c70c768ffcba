/** A new div of a class, with the given attributes. */
export function createDiv(
  document: Document,
  className: string,
  attributes: Readonly<Record<string, string>> = {},
): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** Sets an attribute to a value, or removes it for null; an attribute that holds it is left alone. */
export function writeAttribute(element: Element, name: string, value: string | null): void {
  // Even a write of the same value makes the browser check its style rules again.
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * Shows a text as an element's only child, or none for null: the text node is kept and only its
 * data written, so that a reused cell adds and drops no node while it shows days.
 */
export function writeText(element: Element, text: string | null): void {
  const node = element.firstChild;
  if (text === null || text === "") {
    node?.remove();
  } else if (node === null) {
    element.append(text);
  } else if (node.nodeValue !== text) {
    node.nodeValue = text;
  }
}

/** Sets a true-or-absent ARIA state such as aria-hidden: "true" when on, no attribute when off. */
export function setAriaFlag(element: Element, name: string, isOn: boolean): void {
  writeAttribute(element, name, isOn ? "true" : null);
}
