import { AnimationFrameScheduler, type FrameScheduler } from "../../toolkit/frame_scheduler";
import type { MountedView } from "../../toolkit/view_element";
import { type CalendarDay, dayOf, isSameCalendarDay, weekdayOf } from "../calendar_day";
import type { DateRange } from "../date_range";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import type { OverviewCell } from "../levels";
import { blockIndexOfDate, blockRange } from "../levels";
import { type Limits, limitsEqual } from "../limits";
import {
  afterControllerWrite,
  afterLimitsChange,
  afterOverviewCellTap,
  afterTap,
  afterTitleTap,
  afterTopBlockChange,
  type CalendarViewState,
  initialViewState,
} from "../view_state";
import { blockFactory, type CalendarBlock } from "./calendar_block";
import type { PaintContext } from "./day_cell";
import { RangeViewKeyboard } from "./range_view_keyboard";
import { attachTapDetector, type TapPoint } from "./tap_detector";
import { tapTarget } from "./tap_target";
import { type ViewGeometry, viewGeometry } from "./view_geometry";
import { applyProperties, layoutPropertiesOf, type Palette, paletteOf } from "./view_palette";
import { VirtualList } from "./virtual_list";
import { WeekdayBand } from "./weekday_band";

function limitsOf(settings: DateRangeViewSettings): Limits {
  return { minDate: settings.minDate, maxDate: settings.maxDate };
}

/**
 * The mounted date-range view: owns its DOM, its state (level, display date, selection) and its
 * inputs, and maps each event to a rule of the view state before repainting what changed.
 */
export class RangeViewRoot implements MountedView<DateRangeViewSettings> {
  readonly element: HTMLElement;
  readonly #band: WeekdayBand;
  readonly #scroller: HTMLElement;
  readonly #list: VirtualList<CalendarBlock>;
  readonly #keyboard: RangeViewKeyboard;
  readonly #resizeObserver: ResizeObserver;
  readonly #detachTaps: () => void;
  #detachController: () => void;
  #settings: DateRangeViewSettings;
  #limits: Limits;
  #state: CalendarViewState;
  #context: PaintContext;
  #palette: Palette = {};
  #layout: Palette = {};
  #geometry: ViewGeometry;

  /** Mounts the view into `container`, which it fills. */
  constructor(
    container: HTMLElement,
    settings: DateRangeViewSettings,
    frames: FrameScheduler = new AnimationFrameScheduler(),
  ) {
    const document = container.ownerDocument;
    this.#settings = settings;
    this.#limits = limitsOf(settings);
    const now = this.#now();
    this.#state = initialViewState(now, this.#limits, settings.controller.selectedRange);
    this.#context = { limits: this.#limits, range: this.#state.selection, today: dayOf(now) };

    this.element = document.createElement("div");
    this.element.className = "drv-root";
    this.#band = new WeekdayBand(document);
    this.#scroller = document.createElement("div");
    this.#scroller.className = "drv-scroller";
    this.element.append(this.#band.element, this.#scroller);
    container.append(this.element);
    this.#applyPalette();
    this.#band.setTodayWeekday(weekdayOf(this.#context.today));

    this.#list = new VirtualList<CalendarBlock>({
      scroller: this.#scroller,
      frames,
      onTopBlockChange: (block) => {
        this.#state = afterTopBlockChange(this.#state, block, this.#limits);
      },
    });
    this.#keyboard = new RangeViewKeyboard({
      scroller: this.#scroller,
      list: this.#list,
      levelOf: () => this.#state.level,
      onTitle: (block) => this.#onTitleTap(block),
      onDay: (day) => this.#onDayTap(day),
      onOverviewCell: (cell) => this.#onOverviewCellTap(cell),
    });
    const size = this.element.getBoundingClientRect();
    this.#geometry = this.#geometryFor(size.width, size.height);
    this.#buildList();

    this.#detachTaps = attachTapDetector({
      scroller: this.#scroller,
      onTap: (point) => this.#onTap(point),
      isOwnScroll: () => this.#list.isOwnScrollPending,
    });
    this.#detachController = settings.controller.attach((written) => this.#onWrite(written));
    this.#resizeObserver = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (rect !== undefined) this.#onResize(rect.width, rect.height);
    });
    this.#resizeObserver.observe(this.element);
  }

  /** Takes a new build's settings: new colours change the looks, new limits act on the list. */
  update(settings: DateRangeViewSettings): void {
    const previous = this.#settings;
    this.#settings = settings;
    if (settings.controller !== previous.controller) {
      this.#detachController();
      this.#detachController = settings.controller.attach((written) => this.#onWrite(written));
    }
    this.#applyPalette();
    const limits = limitsOf(settings);
    const hasNewLimits = !limitsEqual(limits, this.#limits);
    const { state, rebuild } = afterLimitsChange(
      this.#state,
      this.#limits,
      limits,
      this.#list.list,
    );
    this.#state = state;
    // Equal limits keep the old object, so the cells see no change and are not repainted.
    if (hasNewLimits) this.#limits = limits;
    const today = dayOf(this.#now());
    if (!isSameCalendarDay(today, this.#context.today))
      this.#band.setTodayWeekday(weekdayOf(today));
    this.#setContext({ limits: this.#limits, range: this.#state.selection, today });
    if (rebuild) this.#buildList();
    else if (hasNewLimits) this.#list.setList(blockRange(this.#state.level, this.#limits));
  }

  /** Unbinds every listener and removes the view's DOM. */
  dispose(): void {
    this.#resizeObserver.disconnect();
    this.#detachTaps();
    this.#detachController();
    this.#keyboard.dispose();
    this.#list.dispose();
    this.element.remove();
  }

  #now(): Date {
    return this.#settings.now?.() ?? new Date();
  }

  #applyPalette(): void {
    const palette = paletteOf(this.#settings);
    applyProperties(this.element, palette, this.#palette);
    this.#palette = palette;
  }

  #geometryFor(width: number, height: number): ViewGeometry {
    return viewGeometry({ width, height, isMonthLevel: this.#state.level === "month" });
  }

  #applyLayout(): void {
    const layout = layoutPropertiesOf(this.#geometry);
    applyProperties(this.element, layout, this.#layout);
    this.#layout = layout;
  }

  /** Builds the list of the current level with the display date's block at the top. */
  #buildList(): void {
    const { level, displayDate } = this.#state;
    this.#geometry = this.#geometryFor(this.#geometry.width, this.#geometry.height);
    this.#applyLayout();
    this.#band.setIsShown(level === "month");
    this.#list.build({
      list: blockRange(level, this.#limits),
      displayBlock: blockIndexOfDate(level, displayDate),
      blockHeight: this.#geometry.blockHeight,
      viewportHeight: this.#geometry.scrollAreaHeight,
      createBlock: blockFactory({
        level,
        document: this.element.ownerDocument,
        contextOf: () => this.#context,
      }),
    });
  }

  #onResize(width: number, height: number): void {
    const old = this.#geometry;
    if (width === old.width && height === old.height) return;
    this.#geometry = this.#geometryFor(width, height);
    this.#applyLayout();
    if (!(old.blockHeight > 0)) {
      // Mounted before it had a size: there was no place to keep, so place the list now.
      this.#buildList();
    } else if (this.#geometry.scrollAreaHeight !== old.scrollAreaHeight) {
      this.#list.resize({
        blockHeight: this.#geometry.blockHeight,
        viewportHeight: this.#geometry.scrollAreaHeight,
      });
    }
  }

  /** Repaints the shown cells when anything a cell's look depends on changed. */
  #setContext(next: PaintContext): void {
    const shown = this.#context;
    if (
      next.limits === shown.limits &&
      next.range === shown.range &&
      isSameCalendarDay(next.today, shown.today)
    ) {
      return;
    }
    this.#context = next;
    this.#list.forEachShown((block) => block.paint());
  }

  #setSelection(selection: DateRange | null): void {
    this.#setContext({ ...this.#context, range: selection });
  }

  #onTap(point: TapPoint): void {
    const target = tapTarget({
      point,
      scroller: this.#scroller,
      list: this.#list,
      geometry: this.#geometry,
    });
    if (target.kind === "title") this.#onTitleTap(target.blockIndex);
    else if (target.kind === "day") this.#onDayTap(target.day);
    else if (target.kind === "overview-cell") this.#onOverviewCellTap(target.cell);
  }

  #onDayTap(day: CalendarDay): void {
    const { state, changed } = afterTap(this.#state, day, this.#limits);
    if (!changed) return;
    this.#state = state;
    this.#settings.controller.adoptFromView(state.selection);
    this.#settings.onSelectionChanged({ value: state.selection });
    this.#setSelection(this.#state.selection);
  }

  #onWrite(written: DateRange | null): void {
    const { state, changed } = afterControllerWrite(this.#state, written);
    // Adopted before the handler runs, so a write from inside the handler is not undone after it.
    this.#state = state;
    if (changed) this.#settings.onSelectionChanged({ value: written });
    this.#setSelection(this.#state.selection);
  }

  #onTitleTap(blockIndex: number): void {
    this.#changeLevel(afterTitleTap(this.#state, blockIndex, this.#limits));
  }

  #onOverviewCellTap(cell: OverviewCell): void {
    this.#changeLevel(afterOverviewCellTap(this.#state, cell, this.#limits));
  }

  #changeLevel(next: CalendarViewState): void {
    if (next.level === this.#state.level) return;
    // The rebuild drops the focused title or cell; focus then moves to the new top title.
    const hadFocus = this.element.contains(this.element.ownerDocument.activeElement);
    this.#state = next;
    this.#buildList();
    if (hadFocus) this.#keyboard.focusTitle(blockIndexOfDate(next.level, next.displayDate));
  }
}
