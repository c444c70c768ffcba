import { dateRangeView } from "./calendar/date_range_view";
import type {
  DateRangeViewSettings,
  SelectionChangedArgs,
} from "./calendar/date_range_view_settings";
import { RangeSelectionController } from "./calendar/range_selection_controller";
import { ColorUtils } from "./color_utils";
import type { AppLifecycleObserver, AppLifecycleState } from "./toolkit/app_lifecycle";
import { appShell, type ShellElement } from "./toolkit/app_shell";
import { MethodChannel } from "./toolkit/method_channel";
import { State, type StatefulScreen } from "./toolkit/state";
import { UiBinding } from "./toolkit/ui_binding";

/** Starts the module: readies the runtime, reads the initial route and runs its root. */
export function main(): void {
  const binding = UiBinding.ensureInitialized();
  const routeName = binding.initialRouteName;
  binding.runApp(chooseRoute(routeName));
}

/** Returns the root for an initial route name: a new `MyApp` for every name. */
export function chooseRoute(routeName: string): MyApp {
  if (routeName === "calendar") return new MyApp();
  // Every other name, "/" and "" included, shows the same calendar.
  return new MyApp();
}

/** The module's root screen; it has no fields and creates one `_MyAppState`. */
export class MyApp implements StatefulScreen {
  /** Returns a new screen state. */
  createState(): _MyAppState {
    return new _MyAppState();
  }
}

/** Returns the latest selectable date used while the host has sent none: 31 Dec 2100, 00:00 local. */
export function fallbackMaximumDate(): Date {
  return new Date(2100, 11, 31);
}

/** The calendar screen's state: everything the module knows, its channel and its selection. */
export class _MyAppState extends State implements AppLifecycleObserver {
  minimumPickupDate: Date = new Date(UiBinding.instance.now().getTime());
  maximumDropOffDate: Date | null = null;
  chosenStartDate: Date | null = null;
  chosenEndDate: Date | null = null;
  configuredBackgroundColor: number | null = null;
  configuredTextColor: number | null = null;
  configuredRangeColor: number | null = null;
  configuredRangeTextColor: number | null = null;
  readonly channel = new MethodChannel("wexa.calendar/rangeCalendar2");
  readonly sendSelectedDateRangesMethodName = "sendSelectedDateRangesMethodName";
  readonly receiveMinMaxDatesMethodName = "receiveMinMaxDatesMethodName";
  readonly resetCalendarMethodName = "resetCalendarMethodName";
  readonly startDateKey = "START_DATE";
  readonly endDateKey = "END_DATE";
  readonly minimumPickupDateKey = "minimum_pickup_date";
  readonly maximumDropOffDateKey = "maximum_drop_off_date";
  readonly chosenStartDateKey = "chosen_start_date";
  readonly chosenEndDateKey = "chosen_end_date";
  readonly calendarBackgroundColorKey = "calendar_background_color";
  readonly calendarTextColorKey = "calendar_text_color";
  readonly selectedRangeBackgroundColorKey = "selected_range_background_color";
  readonly selectedRangeTextColorKey = "selected_range_text_color";
  readonly rangeController = new RangeSelectionController();

  override initState(): void {
    this.binding.addObserver(this);
    this.onReceiveMinMaxDates();
  }

  /** Rebuilds from the unchanged fields; the new state itself is not looked at. */
  override didChangeAppLifecycleState(_state: AppLifecycleState): void {
    this.setState(() => {});
  }

  override dispose(): void {
    this.binding.removeObserver(this);
  }

  override build(): ShellElement {
    return appShell({
      title: "",
      supportedLocales: ["en-US"],
      // The screen is never left through the back action.
      onBackRequested: () => Promise.resolve(false),
      body: dateRangeView(this.dateRangeViewSettings()),
    });
  }

  /** Returns this build's view settings: palette colours stand in for unset ones, unstored. */
  dateRangeViewSettings(): DateRangeViewSettings {
    const background = this.configuredBackgroundColor ?? ColorUtils.calendarBackgroundColor;
    const text = this.configuredTextColor ?? ColorUtils.calendarTextColor;
    const range = this.configuredRangeColor ?? ColorUtils.rangeSelectionColor;
    const rangeText = this.configuredRangeTextColor ?? ColorUtils.rangeSelectionTextColor;
    return {
      backgroundColor: background,
      headerBackgroundColor: background,
      headerTextColor: text,
      dayTextColor: text,
      todayHighlightColor: range,
      startRangeSelectionColor: range,
      endRangeSelectionColor: range,
      rangeSelectionColor: range,
      selectionTextColor: rangeText,
      rangeTextColor: rangeText,
      minDate: this.minimumPickupDate,
      maxDate: this.maximumDropOffDate ?? fallbackMaximumDate(),
      controller: this.rangeController,
      onSelectionChanged: (args) => this._onSelectionChanged(args),
      accentColor: this.binding.theme.accentColor,
      now: this.binding.now,
    };
  }

  /** Installs the host call handler once, for the rest of the process. */
  onReceiveMinMaxDates(): void {
    // The configuration and reset branches come with the host bridge.
    this.channel.setMethodCallHandler(() => null);
  }

  /** Reports a new selection of the view to the host (filled in with the host bridge). */
  _onSelectionChanged(_args: SelectionChangedArgs): void {}

  /** Sends a range's two ends to the host (filled in with the host bridge). */
  sendDateRangesToNative(_startDate: Date | null, _endDate: Date | null): void {}
}
