import { dayOf, weekdayOf } from "../calendar_day";
import type { DateRange } from "../date_range";
import type { CalendarTexts } from "../locale/calendar_texts";
import { dayLabel } from "../month_grid";
import { afterTimePick, sheetRows, type TimeRules } from "../time_choice";
import type { TimeBarOptions, TimeBarView } from "../time_parts";
import { minuteOf, type RangeEnd } from "../time_slots";
import { timeText } from "../time_text";
import { SlotSheet } from "./slot_sheet";
import { createDiv, setAriaFlag, writeAttribute, writeText } from "./view_dom";

/** What one control of the bar shows: its name, its two lines, whether it can open. */
export interface ControlLook {
  readonly name: string;
  readonly day: string;
  readonly time: string;
  readonly isOffered: boolean;
  readonly isEnabled: boolean;
}

/**
 * What the control of an end shows for a selection: the end's day and time, or "Pick a start day"
 * (an end day) while it has none; a time its day does not offer is named so.
 */
export function controlLook(
  rules: TimeRules,
  selection: DateRange | null,
  end: RangeEnd,
  texts: CalendarTexts,
): ControlLook {
  const date = end === "pickup" ? selection?.startDate : selection?.endDate;
  if (date == null || selection?.startDate == null) {
    const name = texts.phrase(end === "pickup" ? "pick_start_day" : "pick_end_day");
    return { name, day: name, time: "", isOffered: true, isEnabled: false };
  }
  const day = dayOf(date);
  const rows = sheetRows(rules, selection, end);
  const minute = minuteOf(date);
  const isOffered = rows === null || rows.some((row) => row.minute === minute && row.isOffered);
  const time = rules.slots[end] === null ? "" : timeText(texts, minute);
  const spokenTime = isOffered ? time : `${time}${texts.phrase("time_not_offered")}`;
  const phrase = end === "pickup" ? "pickup_control" : "drop_off_control";
  const name = texts.phrase(phrase, { date: dayLabel(day, true, texts), time: spokenTime });
  const shortDay = `${texts.weekdayShort(weekdayOf(day))} ${texts.dayNumber(day.day)} ${texts.monthCell(day).text}`;
  return { name, day: shortDay, time, isOffered, isEnabled: rows !== null };
}

/** Private: one button of the bar with its two lines. */
class TimeControl {
  readonly element: HTMLElement;
  readonly #day: HTMLElement;
  readonly #time: HTMLElement;
  look: ControlLook | null = null;

  constructor(document: Document, end: RangeEnd) {
    const button = document.createElement("button");
    button.type = "button";
    this.element = button;
    this.element.className = "drv-time-control";
    this.element.setAttribute("data-end", end === "pickup" ? "pickup" : "drop-off");
    this.#day = createDiv(document, "drv-time-day", { "aria-hidden": "true" });
    this.#time = createDiv(document, "drv-time-value", { "aria-hidden": "true" });
    this.element.append(this.#day, this.#time);
  }

  show(look: ControlLook): void {
    this.look = look;
    writeAttribute(this.element, "aria-label", look.name);
    setAriaFlag(this.element, "aria-disabled", !look.isEnabled);
    writeText(this.#day, look.day);
    writeText(this.#time, look.time);
    setAriaFlag(this.#time, "data-not-offered", !look.isOffered);
  }
}

/**
 * The time bar at the bottom of the view: the pick-up and drop-off controls, each opening the
 * slot sheet of its end. A control without a day is aria-disabled and a tap on it does nothing.
 * It puts itself and its sheet into the view's root and tells the view its height, which grows
 * with the text.
 */
export class TimeBar implements TimeBarView {
  readonly element: HTMLElement;
  readonly #sheet: SlotSheet;
  readonly #controls: Record<RangeEnd, TimeControl>;
  readonly #options: TimeBarOptions;
  readonly #resize: ResizeObserver;

  constructor(options: TimeBarOptions) {
    this.#options = options;
    const { root, signal } = options;
    const document = root.ownerDocument;
    this.element = createDiv(document, "drv-times");
    this.#controls = {
      pickup: new TimeControl(document, "pickup"),
      dropOff: new TimeControl(document, "dropOff"),
    };
    this.element.append(this.#controls.pickup.element, this.#controls.dropOff.element);
    this.#sheet = new SlotSheet(document, signal);
    for (const end of ["pickup", "dropOff"] as const) {
      this.#controls[end].element.addEventListener("click", () => this.#open(end), { signal });
    }
    root.append(this.element, this.#sheet.element);
    this.#resize = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize?.[0];
      if (box !== undefined && this.element.isConnected) options.onHeight(box.blockSize);
    });
    this.#resize.observe(this.element);
    signal.addEventListener("abort", () => this.#resize.disconnect());
    this.paint();
    options.onHeight(this.element.getBoundingClientRect().height);
  }

  /** Writes both controls for the selection of now. */
  paint(): void {
    const { rules, selection, texts } = this.#options.current();
    for (const end of ["pickup", "dropOff"] as const) {
      this.#controls[end].show(controlLook(rules, selection, end, texts));
    }
  }

  /** Closes the sheet, as back does; nothing happens when it is closed. */
  close(): void {
    this.#sheet.close();
  }

  /** Takes the bar and its sheet out of the view. */
  remove(): void {
    this.#sheet.close();
    this.#resize.disconnect();
    this.element.remove();
    this.#sheet.element.remove();
  }

  #open(end: RangeEnd): void {
    const { rules, selection, texts } = this.#options.current();
    const rows = sheetRows(rules, selection, end);
    const date = end === "pickup" ? selection?.startDate : selection?.endDate;
    if (rows === null || date == null) return;
    const control = this.#controls[end].element;
    this.#sheet.open(
      {
        rows,
        current: minuteOf(date),
        name: texts.phrase("times_sheet", { date: dayLabel(dayOf(date), true, texts) }),
        texts,
        onPick: (minute) => this.#pick(end, minute),
      },
      () => control.focus({ preventScroll: true }),
    );
  }

  /** A pick of a minute: a new selection, told with both controls' names once they show it. */
  #pick(end: RangeEnd, minute: number): void {
    const { rules, selection, texts } = this.#options.current();
    const next = afterTimePick(rules, selection, end, minute);
    if (next === selection || next === null) return;
    this.#options.onChange(next, () => {
      const [first, last] = [this.#controls.pickup.look, this.#controls.dropOff.look];
      return texts.phrase("time_changed", { first: first?.name ?? "", last: last?.name ?? "" });
    });
  }
}
