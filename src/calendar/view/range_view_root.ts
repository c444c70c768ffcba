import type { FrameScheduler } from "../../toolkit/runtime/frame_scheduler";
import type { MountedView } from "../../toolkit/runtime/view_element";
import { descriptionPhrases } from "../accessibility_texts";
import type { Availability } from "../availability";
import type { Booking } from "../booking";
import { type CalendarDay, dayOf, isSameCalendarDay, weekdayOf } from "../calendar_day";
import type { DateRange } from "../date_range";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { afterDayTap } from "../day_tap";
import { blockIndexOfDate, blockRange } from "../level_blocks";
import { type Limits, limitsEqual } from "../limits";
import { type CalendarTexts, ENGLISH_TEXTS } from "../locale/calendar_texts";
import { NO_AVAILABILITY } from "../no_availability";
import { isMonthInSelection } from "../selection";
import type { TimeBarView, ViewTimes } from "../time_parts";
import type { TimeSlots } from "../time_slots";
import {
  afterControllerWrite,
  afterLimitsChange,
  afterOverviewCellTap,
  afterShowDate,
  afterTitleTap,
  afterTopBlockChange,
  type CalendarViewState,
  initialViewState,
  type SelectionChange,
} from "../view_state";
import type { PaintContext, PaintedCaptions } from "./block_frame";
import type { CalendarBlock } from "./calendar_block";
import { DescriptionTexts } from "./description_texts";
import { hitTest } from "./hit_test";
import { LiveRegion } from "./live_region";
import { MonthBlock } from "./month_block";
import { OverviewBlock } from "./overview_block";
import { listenForKeys } from "./range_view_keyboard";
import { attachTapDetector, type TapPoint } from "./tap_detector";
import { createDiv, writeAttribute } from "./view_dom";
import { type ViewGeometry, viewGeometry } from "./view_geometry";
import { applyProperties, layoutPropertiesOf, type Palette, paletteOf } from "./view_palette";
import { VirtualList } from "./virtual_list";
import { WeekdayBand } from "./weekday_band";

/**
 * The mounted date-range view: owns its DOM, its state (level, display date, selection) and its
 * inputs, and maps each event to a rule of the view state before repainting what changed.
 */
export class RangeViewRoot implements MountedView<DateRangeViewSettings> {
  readonly element: HTMLElement;
  readonly #band: WeekdayBand;
  readonly #scroller: HTMLElement;
  readonly #liveRegion: LiveRegion;
  /** The one set of hidden texts that every block's titles and cells point at. */
  readonly #descriptions: DescriptionTexts;
  readonly #list: VirtualList<CalendarBlock>;
  /** Aborted on dispose, which ends the list's, the keyboard's and the taps' listening. */
  readonly #listening = new AbortController();
  readonly #resizeObserver: ResizeObserver;
  #detachController: () => void = () => {};
  #settings: DateRangeViewSettings;
  /** The settings of the build that last changed the limits; only their two dates are read. */
  #limits: Limits;
  #state: CalendarViewState;
  /** The availability the rules were made of; they are made anew when it or the limits change. */
  #availability: Availability = NO_AVAILABILITY;
  #booking: Booking | null = null;
  #slots: TimeSlots | null = null;
  /** The time bar while times are on, and its height, which the scrolling area leaves it. */
  #bar: TimeBarView | null = null;
  #barHeight = 0;
  #context: PaintContext;
  #properties: Palette = {};
  #geometry: ViewGeometry;
  /** The captions shown and their layout; null while none is held. */
  #captions: PaintedCaptions | null = null;
  /** The day numbers' text size, read once captions are first held. */
  #numberSize = Number.NaN;
  #isRefitPending = false;

  /** Mounts the view into `container`, which it fills; frames and timers come from `scheduler`. */
  constructor(container: HTMLElement, settings: DateRangeViewSettings, scheduler: FrameScheduler) {
    const document = container.ownerDocument;
    this.#settings = settings;
    this.#limits = settings;
    const now = this.#now();
    this.#state = initialViewState(now, this.#limits, settings.controller.selectedRange);
    this.#updateRules(true);
    this.#context = {
      limits: this.#limits,
      range: this.#state.selection,
      today: dayOf(now),
      booking: this.#booking,
      texts: this.#texts(),
      captions: null,
    };

    this.element = createDiv(document, "drv-root");
    this.#writeDirection();
    this.#band = new WeekdayBand(document);
    this.#scroller = createDiv(document, "drv-scroller");
    this.#liveRegion = new LiveRegion(document, scheduler);
    this.#descriptions = new DescriptionTexts(document, descriptionPhrases(this.#context.texts));
    this.element.append(
      this.#band.element,
      this.#scroller,
      this.#liveRegion.element,
      this.#descriptions.element,
    );
    container.append(this.element);
    this.#band.setTexts(this.#context.texts);
    this.#band.setTodayWeekday(weekdayOf(this.#context.today));

    const { signal } = this.#listening;
    this.#list = new VirtualList<CalendarBlock>({
      scroller: this.#scroller,
      onTopBlockChange: (block) => {
        this.#state = afterTopBlockChange(this.#state, block, this.#limits);
      },
      scheduler,
      signal,
    });
    listenForKeys({
      scroller: this.#scroller,
      list: this.#list,
      onTitle: (block) => this.#onTitleTap(block),
      texts: () => this.#context.texts,
      signal,
    });
    // No size is read here: measuring would lay the page out inside the task that mounts the view.
    // The size is read in a task of its own right after, which builds the blocks in view, so the
    // first frame only lays them out and paints them; were that frame first, its observation of
    // the size builds them.
    this.#geometry = this.#geometryFor(0, 0);
    this.#buildList();

    attachTapDetector({
      scroller: this.#scroller,
      onTap: (point) => this.#onTap(point),
      isOwnScroll: () => this.#list.isOwnScrollPending,
      signal,
    });
    this.#attachController();
    this.#updateTimeBar();
    // The texts are only read once a screen reader moves into the grid, so they wait for a task
    // after the first frame, which paints the first blocks.
    let cancelTexts = scheduler.requestFrame(() => {
      cancelTexts = scheduler.setTimer(() => this.#descriptions.writeTexts(), 0);
    });
    signal.addEventListener("abort", () => cancelTexts());
    this.#resizeObserver = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (rect !== undefined) this.#onResize(rect.width, rect.height);
    });
    this.#resizeObserver.observe(this.element);
    const cancelMeasure = scheduler.runSoon(() => {
      const box = this.element.getBoundingClientRect();
      this.#onResize(box.width, box.height);
    });
    signal.addEventListener("abort", () => cancelMeasure());
  }

  /** Takes a new build's settings: new colours change the looks, new limits act on the list. */
  update(settings: DateRangeViewSettings): void {
    const previous = this.#settings;
    this.#settings = settings;
    if (settings.controller !== previous.controller) {
      this.#detachController();
      this.#attachController();
    }
    this.#applyStyle();
    // Equal limits keep the old object, so the cells see no change and are not repainted.
    const hasNewLimits = !limitsEqual(settings, this.#limits);
    let rebuild = false;
    if (hasNewLimits) {
      ({ state: this.#state, rebuild } = afterLimitsChange(this.#state, settings, this.#list.list));
      this.#limits = settings;
    }
    this.#updateRules(hasNewLimits);
    const today = dayOf(this.#now());
    const texts = this.#texts();
    if (texts !== this.#context.texts) {
      // A new language: every text is replaced in this frame; place, level, selection and focus stay.
      this.#descriptions.replacePhrases(descriptionPhrases(texts));
      this.#band.setTexts(texts);
    }
    this.#band.setTodayWeekday(weekdayOf(today));
    this.#repaint(today);
    this.#writeDirection();
    this.#updateTimeBar();
    if (rebuild) this.#buildList();
    else if (hasNewLimits) this.#list.setList(blockRange(this.#state.level, this.#limits));
  }

  /** Unbinds every listener and removes the view's DOM. */
  dispose(): void {
    this.#resizeObserver.disconnect();
    this.#liveRegion.cancel();
    this.#listening.abort();
    this.#detachController();
    this.element.remove();
  }

  /**
   * Makes the booking rules anew when the availability, the slots or the limits changed; null for
   * none.
   */
  #updateRules(hasNewLimits: boolean): void {
    const availability = this.#settings.availability ?? NO_AVAILABILITY;
    const slots = this.#settings.times?.rules.slots ?? null;
    if (!hasNewLimits && availability === this.#availability && slots === this.#slots) return;
    this.#availability = availability;
    this.#slots = slots;
    const times = this.#times();
    const slotDays = times?.parts.slotDaysWithin(times.rules.slots, this.#limits);
    this.#booking = this.#settings.makeBooking?.(availability, this.#limits, slotDays) ?? null;
  }

  #times(): ViewTimes | null {
    return this.#settings.times ?? null;
  }

  /**
   * Shows the time bar while times are on and removes it when both ends are off; the scrolling
   * area ends above it, so its height changes the list's as a new view height does.
   */
  #updateTimeBar(): void {
    const times = this.#times();
    if (times !== null && this.#bar === null) {
      this.#bar = times.parts.createTimeBar({
        root: this.element,
        current: () => ({
          rules: (this.#times() ?? times).rules,
          selection: this.#state.selection,
          texts: this.#context.texts,
        }),
        onChange: (selection, say) =>
          this.#takeSelection(
            { state: { ...this.#state, selection }, changed: true, announcement: say },
            "after the paint",
          ),
        onHeight: (height) => this.#onBarHeight(height),
        signal: this.#listening.signal,
      });
    } else if (times === null && this.#bar !== null) {
      this.#bar.remove();
      this.#bar = null;
      this.#onBarHeight(0);
    }
    this.#bar?.paint();
  }

  /** Takes the bar's new height: the scrolling area and its blocks follow, the offset scaled. */
  #onBarHeight(height: number): void {
    if (height === this.#barHeight) return;
    this.#barHeight = height;
    const old = this.#geometry;
    this.#geometry = this.#geometryFor(old.width, old.height);
    this.#applyStyle();
    if (old.blockHeight > 0 && this.#geometry.scrollAreaHeight !== old.scrollAreaHeight) {
      this.#list.resize(this.#geometry);
    }
  }

  #texts(): CalendarTexts {
    return this.#settings.texts ?? ENGLISH_TEXTS;
  }

  /** Mirrors the view for a right-to-left language; the document says which language it is. */
  #writeDirection(): void {
    const texts = this.#context.texts;
    // The built-in texts leave the attributes the default page has: none.
    const isDefault = texts === ENGLISH_TEXTS;
    writeAttribute(this.element, "dir", isDefault ? null : texts.isRightToLeft ? "rtl" : "ltr");
    writeAttribute(this.element, "lang", isDefault ? null : texts.locale);
  }

  #now(): Date {
    return this.#settings.now?.() ?? new Date();
  }

  #attachController(): void {
    this.#detachController = this.#settings.controller.attach(
      (written) => this.#onWrite(written),
      (date) => this.#showDate(date),
      () => this.#bar?.close(),
    );
  }

  /** Writes the colour and size properties that changed since the last write. */
  #applyStyle(): void {
    this.#updateCaptions();
    const captions = this.#captions;
    const captionProperties =
      captions === null ? {} : captions.parts.propertiesOf(captions.layout, this.#captionTones());
    const properties = {
      ...paletteOf(this.#settings),
      ...layoutPropertiesOf(this.#geometry),
      ...captionProperties,
    };
    applyProperties(this.element, properties, this.#properties);
    this.#properties = properties;
    const shown = captions === null ? null : captions.layout.isDrawn ? "drawn" : "spoken";
    writeAttribute(this.element, "data-captions", shown);
  }

  #captionTones() {
    const { parts } = this.#settings.captions ?? {};
    const values = this.#settings.captions?.values;
    if (parts === undefined || values === undefined) throw new Error("no captions");
    const settings = this.#settings;
    return parts.tonesOf({
      backgroundColor: settings.backgroundColor,
      dayTextColor: settings.dayTextColor,
      rangeColor: settings.rangeSelectionColor,
      captionTextColor: values.textColor,
      captionAccentColor: values.accentColor,
    });
  }

  /**
   * Makes the captions to paint from the settings and the month level's cells; the same object
   * while neither the captions nor their layout changed, so that cells are not written again.
   */
  #updateCaptions(): void {
    const given = this.#settings.captions;
    if (given === undefined || given.values.captions.size === 0) {
      this.#captions = null;
      return;
    }
    const { parts } = given;
    const days = given.values.captions;
    if (Number.isNaN(this.#numberSize)) {
      const view = this.element.ownerDocument.defaultView;
      this.#numberSize = Number.parseFloat(view?.getComputedStyle(this.element).fontSize ?? "");
    }
    // The month level's cells, in the area the time bar leaves.
    const cells = viewGeometry(this.#geometry.width, this.#geometry.height, true, this.#barHeight);
    const layout = parts.layoutOf({
      width: cells.cellWidth,
      height: cells.cellHeight,
      radius: cells.radius,
      numberSize: this.#numberSize,
    });
    const shown = this.#captions;
    const isSameLayout =
      shown !== null &&
      shown.parts === parts &&
      (Object.keys(layout) as (keyof typeof layout)[]).every(
        (field) => layout[field] === shown.layout[field],
      );
    if (isSameLayout && shown.days === days) return;
    this.#captions = { days, layout: isSameLayout ? shown.layout : layout, parts };
    this.#refitWhenFontsArrive();
  }

  /**
   * Captions measured before the view's font arrived were sized by a fallback font's widths: once
   * it has arrived, every caption shown is sized again.
   */
  #refitWhenFontsArrive(): void {
    const fonts = this.element.ownerDocument.fonts;
    if (this.#isRefitPending || fonts === undefined || fonts.status !== "loading") return;
    this.#isRefitPending = true;
    void fonts.ready.then(() => {
      this.#isRefitPending = false;
      const captions = this.#captions;
      if (this.#listening.signal.aborted || captions === null) return;
      this.#captions = { ...captions, layout: { ...captions.layout } };
      this.#repaint();
    });
  }

  #geometryFor(width: number, height: number): ViewGeometry {
    return viewGeometry(width, height, this.#state.level === "month", this.#barHeight);
  }

  /** Builds the list of the current level with the display date's block at the top. */
  #buildList(): void {
    const { level, displayDate } = this.#state;
    this.#geometry = this.#geometryFor(this.#geometry.width, this.#geometry.height);
    this.#applyStyle();
    // Every block of the new list paints afresh, with the captions as they are now.
    this.#context = { ...this.#context, captions: this.#captions };
    this.#band.element.hidden = level !== "month";
    const document = this.element.ownerDocument;
    const contextOf = () => this.#context;
    const descriptions = this.#descriptions;
    this.#list.build(
      blockRange(level, this.#limits),
      blockIndexOfDate(level, displayDate),
      this.#geometry,
      level === "month"
        ? () => new MonthBlock(document, contextOf, descriptions, (day) => this.#onDayTap(day))
        : () =>
            new OverviewBlock(document, level, contextOf, descriptions, (cell) =>
              this.#changeLevel(afterOverviewCellTap(this.#state, cell, this.#limits)),
            ),
    );
  }

  /** Places the block of `date` (within the limits) at the top, as a new list places its display block. */
  #showDate(date: Date): void {
    this.#state = afterShowDate(this.#state, date, this.#limits);
    this.#buildList();
  }

  #onResize(width: number, height: number): void {
    const old = this.#geometry;
    if (width === old.width && height === old.height) return;
    this.#geometry = this.#geometryFor(width, height);
    this.#applyStyle();
    // New cells fit their captions anew.
    if (this.#captions !== this.#context.captions) this.#repaint();
    if (!(old.blockHeight > 0)) {
      // Mounted before it had a size: there was no place to keep, so place the list now.
      this.#buildList();
    } else if (this.#geometry.scrollAreaHeight !== old.scrollAreaHeight) {
      this.#list.resize(this.#geometry);
    }
  }

  /**
   * Repaints the shown cells when the limits, the selection, today or the captions changed since
   * the last paint.
   */
  #repaint(today = this.#context.today): void {
    const shown = this.#context;
    const range = this.#state.selection;
    const texts = this.#texts();
    const captions = this.#captions;
    const isMonthLevel = this.#state.level === "month";
    const isRestAlone =
      this.#limits === shown.limits &&
      this.#booking === shown.booking &&
      texts === shown.texts &&
      isSameCalendarDay(today, shown.today);
    const isSelectionAlone = isRestAlone && captions === shown.captions;
    if (isSelectionAlone && range === shown.range) return;
    this.#context = { limits: this.#limits, range, today, booking: this.#booking, texts, captions };
    this.#bar?.paint();
    // Without booking rules a new selection changes only the marks of the days it or the old one
    // covers, so a tap leaves the other months as they are.
    const isMarksAlone = isSelectionAlone && this.#booking === null && isMonthLevel;
    // New captions in the same layout change only the months whose captions changed: a patch
    // writes the cells of the days it names and nothing else.
    const wereCaptions = shown.captions;
    const isCaptionsAlone =
      isRestAlone &&
      range === shown.range &&
      isMonthLevel &&
      captions !== null &&
      wereCaptions !== null &&
      captions.layout === wereCaptions.layout;
    this.#list.forEachShown((block) => {
      if (
        isCaptionsAlone &&
        captions.days.ofMonth(block.index) === wereCaptions.days.ofMonth(block.index)
      ) {
        return;
      }
      if (
        !isMarksAlone ||
        isMonthInSelection(block.index, shown.range) ||
        isMonthInSelection(block.index, range)
      ) {
        block.paint();
      }
    });
  }

  /** Resolves a tap by arithmetic: the scroller's box and offset are read once; no block is measured. */
  #onTap(point: TapPoint): void {
    const box = this.#scroller.getBoundingClientRect();
    const { first, last } = this.#list.extent;
    const hit = hitTest(
      point.clientX - box.left,
      point.clientY - box.top,
      this.#scroller.scrollTop,
      last - first + 1,
      this.#geometry,
      this.#context.texts.isRightToLeft,
    );
    if (hit.kind === "title") this.#onTitleTap(first + hit.slot);
    else if (hit.kind === "cell") this.#list.shownBlock(first + hit.slot)?.tapCell(hit.cellIndex);
  }

  #onDayTap(day: CalendarDay): void {
    const rules = {
      limits: this.#limits,
      booking: this.#booking,
      texts: this.#context.texts,
      times: this.#times(),
    };
    this.#takeSelection(afterDayTap(this.#state, day, rules), "after the paint");
  }

  #onWrite(written: DateRange | null): void {
    const isSame = this.#times()?.parts.isSameToTheMinute;
    const { texts } = this.#context;
    this.#takeSelection(afterControllerWrite(this.#state, written, texts, isSame), "now");
  }

  /**
   * The one road of a change from a tap, a key or a controller write: the view holds the new
   * selection, the controller mirrors it and the handler hears it, the live region says what the
   * change tells (a tap's text after the frame that paints it, a write's at once), and the cells
   * are repainted. The view holds it before the handler runs, so that a write from inside the
   * handler is not undone after it; a write's controller already holds the written record.
   */
  #takeSelection(change: SelectionChange, speak: "now" | "after the paint"): void {
    const { state, changed, announcement } = change;
    this.#state = state;
    if (changed) {
      this.#settings.controller.adoptFromView(state.selection);
      this.#settings.onSelectionChanged({ value: state.selection });
    }
    // A handler that wrote another selection meanwhile has had it announced by the write.
    if (announcement !== null && this.#state.selection === state.selection) {
      if (speak === "after the paint") this.#liveRegion.announceAfterPaint(announcement);
      else {
        const text = announcement();
        if (text !== null) this.#liveRegion.announce(text);
      }
    }
    this.#repaint();
  }

  #onTitleTap(blockIndex: number): void {
    this.#changeLevel(afterTitleTap(this.#state, blockIndex, this.#limits));
  }

  #changeLevel(next: CalendarViewState): void {
    if (next.level === this.#state.level) return;
    // The rebuild drops the focused title or cell; focus then moves to the new top title.
    const hadFocus = this.element.contains(this.element.ownerDocument.activeElement);
    this.#state = next;
    this.#buildList();
    if (hadFocus) {
      const top = this.#list.shownBlock(blockIndexOfDate(next.level, next.displayDate));
      top?.title.focus({ preventScroll: true });
    }
  }
}
