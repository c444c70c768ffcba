import { cssColorOf } from "../../toolkit/runtime/theme";
import { captionToneColors } from "../caption_colors";
import { captionLayout, fittedCaptionSize } from "../caption_layout";
import type { CaptionViewParts } from "../caption_view_parts";
import type { DayCaption } from "../day_captions";
import captionStyles from "./captions.css?inline";
import { createDiv, writeAttribute } from "./view_dom";

/**
 * Adds style rules at the end of the page's own last stylesheet that a script may write. Rules
 * added through the CSSOM pass the page's strict style policy, and need no file: the one-file page
 * fetches none. Nowhere without a document.
 */
function addStyleRules(css: string): void {
  if (typeof document === "undefined") return;
  const sheets = [...document.styleSheets].reverse();
  const sheet = sheets.find((candidate) => {
    try {
      return candidate.cssRules !== null;
    } catch {
      // A sheet of another origin keeps its rules to itself.
      return false;
    }
  });
  if (sheet === undefined) return;
  // One rule each: the captions' styles hold no nested block.
  for (const rule of css.split("}")) {
    if (rule.trim() !== "") sheet.insertRule(`${rule}}`, sheet.cssRules.length);
  }
}

// The captions' styles come with their code, after the view's own rules, so a page without
// captions never has them and a caption never shows unstyled.
addStyleRules(captionStyles);

const CAPTION_CLASS = "drv-caption";
/** Widths are measured at this size and scaled: a text's width grows with its size. */
const MEASURE_SIZE = 100;

/** Measures caption texts in the view's font without laying out the page; widths are kept by text. */
class TextWidths {
  readonly #widths = new Map<string, number>();
  #context: CanvasRenderingContext2D | null = null;

  /** The width of a text at a size, in the font family of an element (read once). */
  widthOf(text: string, size: number, element: Element): number {
    let width = this.#widths.get(text);
    if (width === undefined) {
      const context = this.#contextFor(element);
      width = context?.measureText(text).width ?? 0;
      // A width taken before the font arrived is the fallback font's; it is measured again later.
      if (element.ownerDocument.fonts?.status !== "loading") this.#widths.set(text, width);
    }
    return (width * size) / MEASURE_SIZE;
  }

  #contextFor(element: Element): CanvasRenderingContext2D | null {
    if (this.#context === null) {
      const document = element.ownerDocument;
      this.#context = document.createElement("canvas").getContext("2d");
      const family = document.defaultView?.getComputedStyle(element).fontFamily ?? "sans-serif";
      if (this.#context !== null) this.#context.font = `${MEASURE_SIZE}px ${family}`;
    }
    return this.#context;
  }
}

const widths = new TextWidths();

/**
 * Shows a caption in a cell as one element after the number: its text is an attribute the style
 * draws, never markup, and it is hidden from assistive technology, which hears it in the cell's
 * label; so a caption adds one DOM node, no text node, no focus stop and no node to the tree.
 */
function writeCaption(
  cell: HTMLElement,
  caption: DayCaption | null,
  layout: ReturnType<typeof captionLayout>,
): void {
  let element = cell.lastElementChild as HTMLElement | null;
  if (caption === null) {
    element?.remove();
    return;
  }
  if (element === null) {
    element = createDiv(cell.ownerDocument, CAPTION_CLASS, { "aria-hidden": "true" });
    cell.append(element);
  }
  writeAttribute(element, "data-caption", caption.text);
  writeAttribute(element, "data-tone", caption.tone === "plain" ? null : caption.tone);
  const size = fittedCaptionSize(widths.widthOf(caption.text, layout.captionSize, cell), layout);
  // Most captions fit: they take the layout's size from the root and carry no style of their own.
  if (size === layout.captionSize) element.style.removeProperty("font-size");
  else element.style.setProperty("font-size", `${size}px`);
}

/** The captions' view parts, handed to the view with the captions. */
export const CAPTION_VIEW_PARTS: CaptionViewParts = {
  layoutOf: captionLayout,
  tonesOf: captionToneColors,
  propertiesOf: (layout, tones) => ({
    "--drv-mark-height": `${layout.markHeight}px`,
    "--drv-caption-size": `${layout.captionSize}px`,
    "--drv-caption-line": `${layout.lineHeight}px`,
    "--drv-caption-plain": cssColorOf(tones.plain),
    "--drv-caption-accent": cssColorOf(tones.accent),
    "--drv-caption-muted": cssColorOf(tones.muted),
  }),
  dayLabel: (day, isSelectable, texts, caption) => {
    const said = texts.phrase("caption", { caption: caption.spoken ?? caption.text });
    const disabled = isSelectable ? "" : texts.phrase("disabled_date");
    return `${texts.spokenDate(day)}${said}${disabled}`;
  },
  writeCaption,
};
