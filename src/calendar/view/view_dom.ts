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

/** Sets an attribute to a value, or removes it for null. */
export function writeAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** Sets a true-or-absent ARIA state such as aria-hidden: "true" when on, no attribute when off. */
export function setAriaFlag(element: Element, name: string, isOn: boolean): void {
  writeAttribute(element, name, isOn ? "true" : null);
}
