import type { CalendarTexts } from "../locale/calendar_texts";
import type { SlotRow } from "../time_choice";
import { timeText } from "../time_text";
import { createDiv, setAriaFlag, writeAttribute } from "./view_dom";

/** What an open sheet shows and where its choice goes. */
export interface SheetContent {
  readonly rows: readonly SlotRow[];
  /** The minute the end holds now: its row is marked as chosen. */
  readonly current: number;
  /** The listbox's name. */
  readonly name: string;
  readonly texts: CalendarTexts;
  readonly onPick: (minute: number) => void;
}

/**
 * The slot sheet: a scrim over the whole view and a listbox over the lower part of the list, one
 * option per slot. A tap on an option or Enter picks and closes; a tap on the scrim, Escape or
 * back closes without a change. The listbox holds the focus and points at its active option.
 */
export class SlotSheet {
  readonly element: HTMLElement;
  readonly #list: HTMLElement;
  #content: SheetContent | null = null;
  #active = 0;
  #onClose: () => void = () => {};

  constructor(document: Document, signal: AbortSignal) {
    this.element = createDiv(document, "drv-sheet");
    this.element.hidden = true;
    const scrim = createDiv(document, "drv-scrim");
    this.#list = createDiv(document, "drv-slots", { role: "listbox", tabindex: "0" });
    this.element.append(scrim, this.#list);
    // The tap outside only closes: it reaches no day under the scrim.
    scrim.addEventListener("click", () => this.close(), { signal });
    for (const type of ["pointerdown", "touchstart"]) {
      scrim.addEventListener(type, (event) => event.stopPropagation(), { signal });
    }
    this.#list.addEventListener("click", (event) => this.#onClick(event), { signal });
    this.#list.addEventListener("keydown", (event) => this.#onKey(event), { signal });
  }

  get isOpen(): boolean {
    return this.#content !== null;
  }

  /** Opens with the rows of one end; `onClose` runs when it closes, by a pick or not. */
  open(content: SheetContent, onClose: () => void): void {
    this.#content = content;
    this.#onClose = onClose;
    const document = this.element.ownerDocument;
    const { texts } = content;
    writeAttribute(this.#list, "aria-label", content.name);
    const options = content.rows.map(({ minute, isOffered }, index) => {
      const time = timeText(texts, minute);
      const option = createDiv(document, "drv-slot", {
        role: "option",
        id: `drv-slot-${index}`,
        "data-minute": String(minute),
      });
      option.textContent = isOffered ? time : `${time}${texts.phrase("time_not_offered")}`;
      setAriaFlag(option, "aria-selected", minute === content.current);
      if (!isOffered) option.setAttribute("data-not-offered", "");
      return option;
    });
    this.#list.replaceChildren(...options);
    this.element.hidden = false;
    this.#activate(
      Math.max(
        0,
        content.rows.findIndex((row) => row.minute === content.current),
      ),
    );
    this.#list.focus({ preventScroll: true });
  }

  /** Closes without a choice; nothing happens when it is closed already. */
  close(): void {
    if (this.#content === null) return;
    this.#content = null;
    this.element.hidden = true;
    this.#list.replaceChildren();
    this.#list.removeAttribute("aria-activedescendant");
    this.#onClose();
  }

  #pick(index: number): void {
    const row = this.#content?.rows[index];
    const onPick = this.#content?.onPick;
    this.close();
    if (row !== undefined) onPick?.(row.minute);
  }

  #activate(index: number): void {
    const options = this.#list.children;
    if (options.length === 0) return;
    const next = Math.min(options.length - 1, Math.max(0, index));
    options[this.#active]?.removeAttribute("data-active");
    const option = options[next] as HTMLElement;
    option.setAttribute("data-active", "");
    this.#active = next;
    this.#list.setAttribute("aria-activedescendant", option.id);
    // The list scrolls itself: only its own box moves, never the page's.
    const top = option.offsetTop;
    const bottom = top + option.offsetHeight;
    if (top < this.#list.scrollTop) this.#list.scrollTop = top;
    else if (bottom > this.#list.scrollTop + this.#list.clientHeight) {
      this.#list.scrollTop = bottom - this.#list.clientHeight;
    }
  }

  #onClick(event: MouseEvent): void {
    const option = (event.target as Element | null)?.closest?.("[role=option]");
    if (option === null || option === undefined) return;
    this.#pick([...this.#list.children].indexOf(option));
  }

  #onKey(event: KeyboardEvent): void {
    const count = this.#list.children.length;
    const page = Math.max(1, Math.floor(this.#list.clientHeight / 48));
    const moves: Readonly<Record<string, number>> = {
      ArrowDown: this.#active + 1,
      ArrowUp: this.#active - 1,
      Home: 0,
      End: count - 1,
      PageDown: this.#active + page,
      PageUp: this.#active - page,
    };
    const target = moves[event.key];
    if (target !== undefined) this.#activate(target);
    else if (event.key === "Enter" || event.key === " ") this.#pick(this.#active);
    else if (event.key === "Escape") this.close();
    else if (event.key === "Tab") {
      // The sheet is modal: leaving it by Tab closes it, as Escape does.
      this.close();
      return;
    } else return;
    event.preventDefault();
    event.stopPropagation();
  }
}
