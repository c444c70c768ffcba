import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type {
  DateRangeViewSettings,
  SelectionChangedArgs,
} from "./calendar/date_range_view_settings";
import { RangeSelectionController } from "./calendar/range_selection_controller";
import { DateRangeView } from "./calendar/view/date_range_view";
import { ColorUtils } from "./color_utils";
import { _MyAppState, chooseRoute, MyApp, main } from "./main";
import { defaultBinaryMessenger } from "./toolkit/channel/binary_messenger";
import type { ShellElement, ShellSurface } from "./toolkit/runtime/app_shell";
import { ManualFrameScheduler } from "./toolkit/runtime/testing/manual_frame_scheduler";
import { LIGHT_THEME } from "./toolkit/runtime/theme";
import { UiBinding } from "./toolkit/runtime/ui_binding";
import { RecordingOutlet } from "./toolkit/testing/bridge_test_support";

const CREATION = new Date(2026, 4, 17, 9, 41, 27, 350);

let frames: ManualFrameScheduler;
let shown: ShellElement[];
let clock: Date;
let binding: UiBinding;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  shown = [];
  clock = CREATION;
  const surface: ShellSurface = { show: (shell) => shown.push(shell), dispose() {} };
  binding = UiBinding.ensureInitialized({
    page: null,
    scheduler: frames,
    now: () => clock,
    createSurface: () => surface,
  });
});

afterEach(() => {
  binding.dispose();
});

/** Starts the module as the page does and returns its screen state after the first frame. */
function startModule(): _MyAppState {
  main();
  frames.flushFrame();
  const state = binding.rootState;
  if (!(state instanceof _MyAppState)) throw new Error("main ran no calendar state");
  return state;
}

/** The view settings of a build shown earlier: -1 for the last one. */
function shownSettings(index = -1): DateRangeViewSettings {
  const shell = shown.at(index);
  if (shell === undefined) throw new Error("no such build");
  return shell.body.settings as DateRangeViewSettings;
}

describe("start-up", () => {
  test.each(["calendar", "/", "", "Calendar", "other"])("the route %j gives a MyApp", (name) => {
    expect(chooseRoute(name)).toBeInstanceOf(MyApp);
  });

  test("every route gives a new root, and each root a new state", () => {
    expect(chooseRoute("calendar")).not.toBe(chooseRoute("calendar"));
    const app = new MyApp();
    expect(app.createState()).not.toBe(app.createState());
  });

  test("main runs the calendar screen in the shell at the first frame", () => {
    startModule();
    const shell = shown.at(-1);
    expect(shell?.title).toBe("");
    expect(shell?.supportedLocales).toEqual(["en-US"]);
  });

  test("the shell's body is the date-range view with this build's settings", () => {
    const state = startModule();
    const body = state.build().body;
    expect(body.type).toBe(DateRangeView);
    expect(body.settings).toMatchObject({ controller: state.rangeController });
  });

  test("insertion installs the host call handler on the channel", () => {
    const channelName = "wexa.calendar/rangeCalendar2";
    const messenger = defaultBinaryMessenger();
    // A host session announces READY exactly for the channels that have a handler.
    const readyChannels = (): string[] => {
      const outlet = new RecordingOutlet();
      messenger.attach(outlet);
      messenger.detach({ isClosing: false });
      return outlet.ready;
    };
    messenger.setMessageHandler(channelName, null);
    new MyApp().createState();
    expect(readyChannels()).not.toContain(channelName);
    startModule();
    expect(readyChannels()).toContain(channelName);
  });

  test("the back action is refused, however often", async () => {
    startModule();
    for (let back = 0; back < 3; back += 1) {
      await expect(binding.handleBackRequest()).resolves.toBe(false);
    }
  });
});

describe("the screen state's lifetime", () => {
  test("a created state holds the creation moment and nothing else", () => {
    const state = new MyApp().createState();
    clock = new Date(2026, 4, 18);
    expect(state.minimumPickupDate).toEqual(CREATION);
    expect(state.minimumPickupDate).not.toBe(CREATION);
    expect([
      state.maximumDropOffDate,
      state.chosenStartDate,
      state.chosenEndDate,
      state.configuredBackgroundColor,
      state.configuredTextColor,
      state.configuredRangeColor,
      state.configuredRangeTextColor,
      state.rangeController.selectedRange,
    ]).toEqual([null, null, null, null, null, null, null, null]);
    expect(state.rangeController).toBeInstanceOf(RangeSelectionController);
  });

  test("the protocol's texts are the state's constants", () => {
    const state = new _MyAppState();
    expect(state.channel.name).toBe("wexa.calendar/rangeCalendar2");
    expect([
      state.sendSelectedDateRangesMethodName,
      state.receiveMinMaxDatesMethodName,
      state.resetCalendarMethodName,
      state.startDateKey,
      state.endDateKey,
      state.minimumPickupDateKey,
      state.maximumDropOffDateKey,
      state.chosenStartDateKey,
      state.chosenEndDateKey,
      state.calendarBackgroundColorKey,
      state.calendarTextColorKey,
      state.selectedRangeBackgroundColorKey,
      state.selectedRangeTextColorKey,
    ]).toEqual([
      "sendSelectedDateRangesMethodName",
      "receiveMinMaxDatesMethodName",
      "resetCalendarMethodName",
      "START_DATE",
      "END_DATE",
      "minimum_pickup_date",
      "maximum_drop_off_date",
      "chosen_start_date",
      "chosen_end_date",
      "calendar_background_color",
      "calendar_text_color",
      "selected_range_background_color",
      "selected_range_text_color",
    ]);
  });

  test("a lifecycle change rebuilds the screen from the unchanged fields", () => {
    const state = startModule();
    const before = shown.length;
    binding.handleAppLifecycleStateChanged("paused");
    binding.handleAppLifecycleStateChanged("resumed");
    frames.flushFrame();
    expect(shown.length).toBe(before + 1);
    const { onSelectionChanged: _handler, ...earlier } = shownSettings(-2);
    expect(shownSettings()).toMatchObject(earlier);
    expect(state.minimumPickupDate).toEqual(CREATION);
  });

  test("after disposal no lifecycle change reaches the state", () => {
    const state = startModule();
    const still = new _MyAppState();
    binding.runApp({ createState: () => still });
    frames.flushFrame();
    binding.removeObserver(still);
    binding.handleAppLifecycleStateChanged("hidden");
    expect(frames.hasPendingFrame).toBe(false);
    expect(binding.removeObserver(state)).toBe(false);
  });
});

describe("the view's settings at a build", () => {
  test("with nothing configured, the palette colours, the creation moment and 31 Dec 2100", () => {
    const state = startModule();
    const background = ColorUtils.calendarBackgroundColor;
    const text = ColorUtils.calendarTextColor;
    const range = ColorUtils.rangeSelectionColor;
    const rangeText = ColorUtils.rangeSelectionTextColor;
    expect(shownSettings()).toMatchObject({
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
      minDate: CREATION,
      maxDate: new Date(2100, 11, 31, 0, 0, 0, 0),
      controller: state.rangeController,
      accentColor: LIGHT_THEME.accentColor,
    });
  });

  test("configured colours and dates are used, a transparent one included", () => {
    const state = startModule();
    state.setState(() => {
      state.configuredBackgroundColor = 0x00000000;
      state.configuredTextColor = 0xff112233;
      state.configuredRangeColor = 0xff445566;
      state.configuredRangeTextColor = 0xff778899;
      state.minimumPickupDate = new Date(2026, 5, 1);
      state.maximumDropOffDate = new Date(2026, 8, 30, 18);
    });
    frames.flushFrame();
    expect(shownSettings()).toMatchObject({
      backgroundColor: 0x00000000,
      headerBackgroundColor: 0x00000000,
      headerTextColor: 0xff112233,
      dayTextColor: 0xff112233,
      todayHighlightColor: 0xff445566,
      startRangeSelectionColor: 0xff445566,
      endRangeSelectionColor: 0xff445566,
      rangeSelectionColor: 0xff445566,
      selectionTextColor: 0xff778899,
      rangeTextColor: 0xff778899,
      minDate: new Date(2026, 5, 1),
      maxDate: new Date(2026, 8, 30, 18),
    });
  });

  test("fallbacks are never written back into the state", () => {
    const state = startModule();
    state.dateRangeViewSettings();
    state.build();
    expect([
      state.maximumDropOffDate,
      state.configuredBackgroundColor,
      state.configuredTextColor,
      state.configuredRangeColor,
      state.configuredRangeTextColor,
    ]).toEqual([null, null, null, null, null]);
  });

  test("every build hands the view the same controller and a handler reaching the state", () => {
    const state = startModule();
    const heard: SelectionChangedArgs[] = [];
    state._onSelectionChanged = (args) => heard.push(args);
    const first = state.dateRangeViewSettings();
    const second = state.dateRangeViewSettings();
    expect(second.controller).toBe(first.controller);
    first.onSelectionChanged({ value: null });
    expect(heard).toEqual([{ value: null }]);
  });

  test("the view's clock is the runtime's injected one", () => {
    const state = startModule();
    clock = new Date(2030, 0, 2);
    expect(state.dateRangeViewSettings().now?.()).toEqual(new Date(2030, 0, 2));
  });
});
