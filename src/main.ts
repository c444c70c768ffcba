import type { Availability } from "./calendar/availability";
import { DateRange, isSameRange } from "./calendar/date_range";
import type {
  DateRangeViewSettings,
  SelectionChangedArgs,
} from "./calendar/date_range_view_settings";
import type { CaptionValues } from "./calendar/day_captions";
import type { Limits } from "./calendar/limits";
import { type CalendarTexts, ENGLISH_TEXTS } from "./calendar/locale/calendar_texts";
import { NO_AVAILABILITY } from "./calendar/no_availability";
import { RangeSelectionController } from "./calendar/range_selection_controller";
import type { ViewTimes } from "./calendar/time_parts";
import type { TimeSlots } from "./calendar/time_slots";
import { dateRangeView } from "./calendar/view/date_range_view";
import {
  BOOKING,
  CAPTIONS,
  type Chunk,
  chunksNamedByUrl,
  JSON_WIRE,
  LANGUAGES,
  likelyPhraseTable,
  loadMissing,
  TIMES,
  urlChoosesLanguage,
} from "./chunks";
import { ColorUtils } from "./color_utils";
import { DateUtil } from "./date_util";
import { type ColorValues, readColors } from "./intake/color_intake";
import { colorConfigurationOfUrl } from "./intake/colors_of_url";
import { isEmptyArgument, kindOf, readConfigurationMap } from "./intake/configuration_map";
import { type DateValues, readDates } from "./intake/date_intake";
import { COLOR_AND_DATE_WRITERS, keysInForce } from "./intake/in_force";
import {
  type IntakeResult,
  type Refusal,
  refusedText,
  unloadedRefusals,
} from "./intake/intake_result";
import { DEFAULT_LOCALE_SETTINGS, type LocaleSettings } from "./intake/locale_settings";
import { readRestoredSelection } from "./intake/restored_selection";
import {
  AVAILABILITY_KEYS,
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  CAPTION_KEYS,
  COLOR_KEYS,
  DATE_KEYS,
  DIAGNOSTIC_KINDS,
  INITIAL_ROUTE,
  INTAKE_ROUTINES,
  LOCALE_KEYS,
  SELECTION_KEYS,
  SYSTEM_METHODS,
  TIME_KEYS,
} from "./protocol_names";
import { type MethodCall, MethodChannel } from "./toolkit/channel/method_channel";
import {
  areNoticesAgreed,
  sendCallNotice,
  sendInForce,
  sendPatchInForce,
} from "./toolkit/channel/notices";
import { sendDiagnostic } from "./toolkit/channel/system_channel";
import { ensureHostBinding } from "./toolkit/host_binding";
import type { AppLifecycleObserver, AppLifecycleState } from "./toolkit/runtime/app_lifecycle";
import { appShell, type ShellElement } from "./toolkit/runtime/app_shell";
import { developerLog } from "./toolkit/runtime/developer_log";
import { State, type StatefulScreen } from "./toolkit/runtime/state";
import { UiBinding } from "./toolkit/runtime/ui_binding";
import { EMPTY_VIEW } from "./toolkit/runtime/view_element";
import { decodeJson, type JsonObject, type JsonValue } from "./toolkit/text/json_decoder";

/** Starts the module: readies the runtime, reads the initial route and runs its root. */
export function main(): void {
  const binding = UiBinding.ensureInitialized();
  ensureHostBinding(binding, JSON_WIRE);
  for (const chunk of chunksNamedByUrl(binding.startupSearch)) void chunk.load();
  const routeName = binding.initialRouteName;
  binding.runApp(chooseRoute(routeName));
}

/** Returns the root for an initial route name: a new `MyApp` for every name. */
export function chooseRoute(routeName: string): MyApp {
  if (routeName === INITIAL_ROUTE) return new MyApp();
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
  /** The booking rules the host sent; none until it sends one of their keys. */
  availability: Availability = NO_AVAILABILITY;
  /** The time slots of the two ends; none until the host sends one of their keys. */
  timeSlots: TimeSlots = { pickup: null, dropOff: null };
  /** The day captions and their colours; null until the host sends one of their keys or a patch. */
  captionValues: CaptionValues | null = null;
  readonly channel = new MethodChannel(CALENDAR_CHANNEL);
  readonly sendSelectedDateRangesMethodName = CALENDAR_METHODS.selection;
  readonly receiveMinMaxDatesMethodName = CALENDAR_METHODS.configure;
  readonly resetCalendarMethodName = CALENDAR_METHODS.reset;
  readonly showDateMethodName = CALENDAR_METHODS.showDate;
  readonly patchDayCaptionsMethodName = CALENDAR_METHODS.patchDayCaptions;
  readonly startDateKey = SELECTION_KEYS.start;
  readonly endDateKey = SELECTION_KEYS.end;
  readonly minimumPickupDateKey = DATE_KEYS.minimumPickupDate;
  readonly maximumDropOffDateKey = DATE_KEYS.maximumDropOffDate;
  readonly chosenStartDateKey = DATE_KEYS.chosenStartDate;
  readonly chosenEndDateKey = DATE_KEYS.chosenEndDate;
  readonly calendarBackgroundColorKey = COLOR_KEYS.calendarBackgroundColor;
  readonly calendarTextColorKey = COLOR_KEYS.calendarTextColor;
  readonly selectedRangeBackgroundColorKey = COLOR_KEYS.selectedRangeBackgroundColor;
  readonly selectedRangeTextColorKey = COLOR_KEYS.selectedRangeTextColor;
  readonly rangeController = new RangeSelectionController();
  /** The end of the calendar calls waiting for code, in order; null while none waits. */
  #waitingCalls: Promise<void> | null = null;
  /** The language choices in force; null while those of the page's URL wait for their code. */
  #localeSettings: LocaleSettings | null = DEFAULT_LOCALE_SETTINGS;
  /** Settles once the URL's language choices are read; null when it makes none. */
  #urlLanguages: Promise<void> | null = null;
  #texts: { readonly settings: LocaleSettings; readonly texts: CalendarTexts } | null = null;
  /** The host call whose after-frame step is running, so its notices can name it. */
  #stepCallId: number | null = null;

  override initState(): void {
    this.binding.addObserver(this);
    this.onReceiveMinMaxDates();
    // The URL's colours, which the page's head already painted, hold until a configuration's.
    const urlColors = colorConfigurationOfUrl(this.binding.startupSearch);
    reportRefusals(INTAKE_ROUTINES.colors, this.parseColorsConfigurations(urlColors).refused, null);
    this.#readUrlLanguages();
  }

  /**
   * Makes the first frame's texts ahead: the first Intl object of a page loads the browser's
   * locale data, which takes a slow phone longer than any other step of the start. With language
   * choices in the URL the first frame waits for their code.
   */
  override prepareFirstBuild(): void | Promise<void> {
    if (this.#urlLanguages === null) this.calendarTexts();
    else return this.#urlLanguages.then(() => void this.calendarTexts());
  }

  /**
   * The language choices of the page's URL, whose code is a chunk: until it has loaded (or failed
   * to) the screen shows nothing and the calendar calls wait, so that the first frame already
   * shows them.
   */
  #readUrlLanguages(): void {
    const search = this.binding.startupSearch;
    if (!urlChoosesLanguage(search)) return;
    this.#localeSettings = null;
    const parameters = new URLSearchParams(search);
    this.#urlLanguages = loadMissing(() =>
      this.#missingLanguageChunks(parameters.get(LOCALE_KEYS.locale)),
    ).then(() => {
      const languages = LANGUAGES.module;
      const result = languages?.urlLanguageChoices(search, this.binding) ?? {
        values: DEFAULT_LOCALE_SETTINGS,
        refused: unloadedRefusals(new Map(parameters), LANGUAGE_KEYS, LANGUAGES.name, isNotNull),
      };
      reportRefusals(INTAKE_ROUTINES.locale, result.refused, null);
      this.setState(() => {
        this.#localeSettings = result.values;
      });
    });
    this.#waitInLine(this.#urlLanguages);
  }

  /** The host's language choices, opt-in; until the host sends some, those of the page's URL. */
  get localeSettings(): LocaleSettings {
    return this.#localeSettings ?? DEFAULT_LOCALE_SETTINGS;
  }

  set localeSettings(settings: LocaleSettings) {
    this.#localeSettings = settings;
  }

  /** Rebuilds from the unchanged fields; the new state itself is not looked at. */
  override didChangeAppLifecycleState(_state: AppLifecycleState): void {
    this.setState(() => {});
  }

  override dispose(): void {
    this.binding.removeObserver(this);
  }

  override build(): ShellElement {
    const isWaitingForLanguages = this.#localeSettings === null;
    return appShell({
      title: "",
      supportedLocales: [this.calendarTexts().locale],
      // The screen is never left through the back action; an open slot sheet closes.
      onBackRequested: () => {
        this.rangeController.handleBack();
        return Promise.resolve(false);
      },
      body: isWaitingForLanguages ? EMPTY_VIEW : dateRangeView(this.dateRangeViewSettings()),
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
      ...this.#limits(),
      controller: this.rangeController,
      availability: this.availability,
      makeBooking: BOOKING.module?.bookingOf,
      times: this.#timeRules(),
      onSelectionChanged: (args) => this._onSelectionChanged(args),
      accentColor: this.binding.theme.accentColor,
      now: this.binding.now,
      texts: this.calendarTexts(),
      ...this.#captionSettings(),
    };
  }

  /** The captions for the view with their chunk's parts; none for a host that never sent any. */
  #captionSettings(): Pick<DateRangeViewSettings, "captions"> {
    const parts = CAPTIONS.module?.CAPTION_VIEW_PARTS;
    const values = this.captionValues;
    return parts === undefined || values === null ? {} : { captions: { values, parts } };
  }

  /** Installs the host call handler once, for the rest of the process. */
  onReceiveMinMaxDates(): void {
    this.channel.setMethodCallHandler((call, callId) => this.#handleHostCall(call, callId));
  }

  /** The chunks whose code the configuration's keys need and which are not there yet. */
  #missingChunks(configuration: JsonObject): Chunk<unknown>[] {
    const gives = (keys: readonly string[], isGiven: (value: JsonValue) => boolean) =>
      keys.some((key) => configuration.has(key) && isGiven(configuration.get(key) as JsonValue));
    const givesTimes = gives(TIME_KEY_LIST, isGivenValue);
    // Time slots are laid over the booking rules, so they need both.
    const booking = BOOKING.module === null && (givesTimes || gives(BOOKING_KEYS, isGivenValue));
    return [
      ...(booking ? [BOOKING] : []),
      ...(TIMES.module === null && givesTimes ? [TIMES] : []),
      ...(CAPTIONS.module === null && gives(CAPTION_KEY_LIST, isGivenValue) ? [CAPTIONS] : []),
      ...(gives(LANGUAGE_KEYS, isNotNull)
        ? this.#missingLanguageChunks(configuration.get(LOCALE_KEYS.locale))
        : []),
    ];
  }

  /**
   * The languages' chunk and the phrase table a "locale" value needs, those not there yet; until
   * the languages' code can tell which table, the one its first subtag names.
   */
  #missingLanguageChunks(locale: unknown): Chunk<unknown>[] {
    const languages = LANGUAGES.module;
    const table =
      languages === null
        ? likelyPhraseTable(locale)
        : languages.phraseTableFor(locale, this.binding);
    return [...(languages === null ? [LANGUAGES] : []), ...(table?.module === null ? [table] : [])];
  }

  /** The selectable span: the earliest date and the latest, or its fallback while none is set. */
  #limits(): Limits {
    return {
      minDate: this.minimumPickupDate,
      maxDate: this.maximumDropOffDate ?? fallbackMaximumDate(),
    };
  }

  /**
   * Handles a call at once, or, while earlier calls wait for code, after them: calls are handled
   * in their order even when one waits for a chunk.
   */
  #handleHostCall(call: MethodCall, callId: number): null | Promise<null> {
    const earlier = this.#waitingCalls;
    const answer =
      earlier === null
        ? this.#handleInTurn(call, callId)
        : earlier.then(() => this.#handleInTurn(call, callId));
    if (answer !== null) this.#waitInLine(answer);
    return answer;
  }

  /** Makes the calendar calls that come before `work` settles wait for it. */
  #waitInLine(work: Promise<unknown>): void {
    // An error reply ends that call, not the line.
    const end = work.then(
      () => {},
      () => {},
    );
    this.#waitingCalls = end;
    void end.then(() => {
      if (this.#waitingCalls === end) this.#waitingCalls = null;
    });
  }

  /**
   * Handles a call whose turn it is; a configuration whose keys need code not yet loaded is read
   * once its chunks have loaded or failed to. A failure thrown here, before the intake begins,
   * leaves the handler and becomes the error reply.
   */
  #handleInTurn(call: MethodCall, callId: number): null | Promise<null> {
    const { method, args } = call;
    if (method === this.receiveMinMaxDatesMethodName) {
      if (args == null || isEmptyArgument(args)) {
        sendInForce(callId, []);
        return null;
      }
      const configuration = readConfigurationMap(args);
      const read = (): null => {
        this.setState(() => this.#readConfiguration(configuration, callId));
        return null;
      };
      const missing = () => this.#missingChunks(configuration);
      if (missing().length > 0) return loadMissing(missing).then(read);
      read();
    } else if (method === this.resetCalendarMethodName) {
      this.resetCalendar(callId);
    } else if (method === this.showDateMethodName) {
      this.showDate(args);
    } else if (method === CALENDAR_METHODS.restoreSelection) {
      this.restoreSelection(args, callId);
    } else if (method === this.patchDayCaptionsMethodName) {
      const patch = readCaptionPatchArgument(args);
      if (CAPTIONS.module === null) {
        return CAPTIONS.load().then(() => {
          this.patchDayCaptions(patch, callId);
          return null;
        });
      }
      this.patchDayCaptions(patch, callId);
    }
    return null;
  }

  /**
   * The intake: every routine in the module's reading order, each over what the ones before it
   * left in force; then their refusals, reported in the same order, and what the call set.
   */
  #readConfiguration(configuration: JsonObject, callId: number): void {
    const results: [string, IntakeResult<unknown>][] = [
      [INTAKE_ROUTINES.colors, this.parseColorsConfigurations(configuration)],
      [INTAKE_ROUTINES.dates, this.parseDateConfigurations(configuration, callId)],
      [INTAKE_ROUTINES.availability, this.parseAvailabilityConfigurations(configuration)],
      [INTAKE_ROUTINES.times, this.parseTimeConfigurations(configuration)],
      [INTAKE_ROUTINES.locale, this.parseLocaleConfigurations(configuration)],
      [INTAKE_ROUTINES.captions, this.parseCaptionConfigurations(configuration)],
    ];
    for (const [routine, result] of results) reportRefusals(routine, result.refused, callId);
    if (!areNoticesAgreed()) return;
    const accepted = results.flatMap(([, result]) => result.accepted);
    const held = {
      colors: this,
      availability: this.availability,
      languages: this.localeSettings,
      times: this.timeSlots,
      captions: this.captionValues,
    };
    const writers = [
      COLOR_AND_DATE_WRITERS,
      BOOKING.module?.BOOKING_WRITERS ?? {},
      TIMES.module?.TIME_WRITERS ?? {},
      LANGUAGES.module?.LANGUAGE_WRITERS ?? {},
      CAPTIONS.module?.CAPTION_WRITERS ?? {},
    ];
    sendInForce(callId, keysInForce(configuration, accepted, held, writers));
  }

  /** Reads the four colours in order; the first refusal ends the routine. */
  parseColorsConfigurations(configuration: JsonObject): IntakeResult<ColorValues> {
    const result = readColors(configuration, this);
    ({
      configuredBackgroundColor: this.configuredBackgroundColor,
      configuredTextColor: this.configuredTextColor,
      configuredRangeColor: this.configuredRangeColor,
      configuredRangeTextColor: this.configuredRangeTextColor,
    } = result.values);
    return result;
  }

  /**
   * Reads the four dates in order, then preselects the stored range; a refusal ends it all.
   * `callId` is the configuration call's, which the preselection's notices name.
   */
  parseDateConfigurations(configuration: JsonObject, callId = 0): IntakeResult<DateValues> {
    const result = readDates(configuration, this);
    ({
      minimumPickupDate: this.minimumPickupDate,
      maximumDropOffDate: this.maximumDropOffDate,
      chosenStartDate: this.chosenStartDate,
      chosenEndDate: this.chosenEndDate,
    } = result.values);
    const isPreselected = this.chosenStartDate !== null && this.chosenEndDate !== null;
    if (result.refused.length === 0 && isPreselected) {
      this.setState(() => this.#addCallStep(callId, () => this.#selectChosenRange()));
    }
    return result;
  }

  /**
   * Reads the booking rules, each key on its own: a refused key keeps its value and is refused
   * alone. Rules under which no range can be made within the limits are refused too, without a key.
   * Without their chunk (its load failed) every booking key given is refused.
   */
  parseAvailabilityConfigurations(configuration: JsonObject): IntakeResult<Availability> {
    const booking = BOOKING.module;
    if (booking === null) {
      const refused = unloadedRefusals(configuration, BOOKING_KEYS, BOOKING.name, isGivenValue);
      return { values: this.availability, accepted: [], refused };
    }
    const result = booking.readBookingRules(configuration, this.availability, this.#limits());
    this.availability = result.values;
    return result;
  }

  /**
   * Reads the two time keys, each on its own: a refused key keeps its slots. Slots that leave no
   * range to make are refused too, without a key. A change of slots never touches the selection.
   */
  parseTimeConfigurations(configuration: JsonObject): IntakeResult<TimeSlots> {
    const times = TIMES.module;
    const booking = BOOKING.module;
    if (times === null || booking === null) {
      const what = times === null ? TIMES.name : BOOKING.name;
      const refused = unloadedRefusals(configuration, TIME_KEY_LIST, what, isGivenValue);
      return { values: this.timeSlots, accepted: [], refused };
    }
    const result = times.readTimeRules(
      configuration,
      this.timeSlots,
      this.availability,
      this.#limits(),
      booking.bookingOf,
    );
    this.timeSlots = result.values;
    // While times are on, a preselection is the same as what the view shows only to the minute.
    this.rangeController.isSame = this.#hasTimes()
      ? times.timeParts.isSameToTheMinute
      : isSameRange;
    return result;
  }

  // Plain field reads: the slot rules' code is the times chunk's, and importing any of it here
  // would put it into the page's script.
  #hasTimes(): boolean {
    return this.timeSlots.pickup !== null || this.timeSlots.dropOff !== null;
  }

  /**
   * The slots and the chosen dates' times, which a tap takes where offered, with the times
   * chunk's code; null without times.
   */
  #timeRules(): ViewTimes | null {
    const parts = TIMES.module?.timeParts;
    if (!this.#hasTimes() || parts === undefined) return null;
    const { chosenStartDate, chosenEndDate } = this;
    const rules = {
      slots: this.timeSlots,
      chosenPickup: minuteOfDay(chosenStartDate),
      chosenDropOff: minuteOfDay(chosenEndDate),
    };
    return { rules, parts };
  }

  /**
   * Reads the language keys, each on its own: a refused value keeps the earlier one. A new
   * language shows in the next frame; it never touches the selection.
   */
  parseLocaleConfigurations(configuration: JsonObject): IntakeResult<LocaleSettings> {
    const current = this.localeSettings;
    const result = LANGUAGES.module?.readLanguageKeys(configuration, current, this.binding) ?? {
      values: current,
      accepted: [],
      refused: unloadedRefusals(configuration, LANGUAGE_KEYS, LANGUAGES.name, isNotNull),
    };
    this.localeSettings = result.values;
    return result;
  }

  /**
   * Reads the day captions and their two colours, each key on its own: a refused key keeps what
   * was held. New captions show in the next frame; they never touch the selection. Without their
   * chunk (its load failed) every caption key given is refused.
   */
  parseCaptionConfigurations(configuration: JsonObject): IntakeResult<CaptionValues | null> {
    const captions = CAPTIONS.module;
    if (captions === null) {
      const refused = unloadedRefusals(
        configuration,
        CAPTION_KEY_LIST,
        CAPTIONS.name,
        isGivenValue,
      );
      return { values: this.captionValues, accepted: [], refused };
    }
    const result = captions.readCaptions(configuration, this.captionValues ?? captions.NO_CAPTIONS);
    // A call that gives no caption key leaves a host that never sent one without captions.
    if (result.accepted.length > 0 || this.captionValues !== null)
      this.captionValues = result.values;
    return result;
  }

  /**
   * Merges an object of day captions into those held, in the next frame; no configuration, so
   * nothing is preselected again and the selection stays. A refused patch keeps what was held.
   */
  patchDayCaptions(patch: JsonObject, callId = 0): void {
    const captions = CAPTIONS.module;
    if (captions === null) {
      const key = CAPTION_KEYS.dayCaptions;
      const message = `could not load ${CAPTIONS.name}`;
      reportRefusals(INTAKE_ROUTINES.captions, [{ key, value: null, message }], callId);
      sendInForce(callId, []);
      return;
    }
    const held = this.captionValues ?? captions.NO_CAPTIONS;
    const result = captions.readCaptionPatch(patch, held);
    if (result.values !== held) {
      this.setState(() => {
        this.captionValues = result.values;
      });
    }
    reportRefusals(INTAKE_ROUTINES.captions, result.refused, callId);
    // The notice tells the patch as applied; one refused whole changed nothing.
    if (result.accepted.length === 0) sendInForce(callId, []);
    else
      sendPatchInForce(callId, [CAPTION_KEYS.dayCaptions, captions.writtenPatch(result.changes)]);
  }

  /** The texts of the current language choices, made anew only when they change. */
  calendarTexts(): CalendarTexts {
    const settings = this.localeSettings;
    const made = this.#texts?.settings;
    const isSame =
      made?.locale === settings.locale &&
      made.firstDayOfWeek === settings.firstDayOfWeek &&
      made.phrases === settings.phrases;
    if (this.#texts === null || !isSame) {
      // Only the languages' routines make choices, so without their chunk there are none.
      const texts = LANGUAGES.module?.textsOf(settings) ?? ENGLISH_TEXTS;
      this.#texts = { settings, texts };
    }
    return this.#texts.texts;
  }

  // Reads the fields when it runs, not when it was appended: the latest chosen dates win.
  #selectChosenRange(): void {
    if (this.chosenStartDate === null || this.chosenEndDate === null) return;
    this.rangeController.selectedRange = new DateRange(this.chosenStartDate, this.chosenEndDate);
  }

  /**
   * Clears the view's selection after the next frame; limits, colours and chosen dates stay.
   * `callId` is the reset call's, which its notice names.
   */
  resetCalendar(callId = 0): void {
    this.setState(() =>
      this.#addCallStep(callId, () => {
        this.rangeController.selectedRange = null;
      }),
    );
  }

  /**
   * Reads a selection the module reported (null: none) and writes it after the next frame, as a
   * preselection is written; the chosen dates stay. An unreadable argument fails the call.
   */
  restoreSelection(argument: unknown, callId = 0): void {
    const range = readRestoredSelection(argument);
    this.setState(() =>
      this.#addCallStep(callId, () => {
        this.rangeController.selectedRange = range;
      }),
    );
  }

  /**
   * Appends a host call's after-frame step. While it runs, a selection message it causes is
   * preceded by a `cause` notice; a selection it clears is told by a `cleared` notice.
   */
  #addCallStep(callId: number, step: () => void): void {
    this.binding.addPostFrameCallback(() => {
      const hadSelection = this.rangeController.selectedRange !== null;
      this.#stepCallId = callId;
      try {
        step();
      } finally {
        this.#stepCallId = null;
      }
      if (hadSelection && this.rangeController.selectedRange === null) {
        sendCallNotice(SYSTEM_METHODS.cleared, callId);
      }
    });
  }

  /**
   * Reads a date text and, after the next frame (when limits of the same moment have reached the
   * view), brings its block to the top of the list; an unreadable argument fails the call.
   */
  showDate(argument: unknown): void {
    if (typeof argument !== "string") {
      throw new TypeError(`The date argument (${kindOf(argument)}) is not a text`);
    }
    const date = DateUtil.parseStringToDate(argument);
    this.setState(() =>
      this.binding.addPostFrameCallback(() => this.rangeController.showDate(date)),
    );
  }

  /** Reports a new selection of the view to the host; a notification without a range sends nothing. */
  _onSelectionChanged(args: SelectionChangedArgs): void {
    const value: unknown = args.value;
    if (!(value instanceof DateRange)) return;
    const startDate = value.startDate;
    const endDate = value.endDate;
    if (this.#stepCallId !== null) sendCallNotice(SYSTEM_METHODS.cause, this.#stepCallId);
    this.sendDateRangesToNative(startDate, endDate);
  }

  /** Sends a range's two ends to the host as date texts, without waiting for the reply. */
  sendDateRangesToNative(startDate: Date | null, endDate: Date | null): void {
    const message = new Map<string, string | null>();
    message.set(this.startDateKey, startDate === null ? null : DateUtil.formatDate(startDate));
    message.set(this.endDateKey, endDate === null ? null : DateUtil.formatDate(endDate));
    // The host's answer is not looked at; a failed call only reaches the unhandled-error report.
    void this.channel.invokeMethod(this.sendSelectedDateRangesMethodName, message);
  }
}

const BOOKING_KEYS: readonly string[] = Object.values(AVAILABILITY_KEYS);
const TIME_KEY_LIST: readonly string[] = Object.values(TIME_KEYS);
const CAPTION_KEY_LIST: readonly string[] = Object.values(CAPTION_KEYS);

/** The minute of the day of a chosen date, which a tap takes where the day offers it. */
function minuteOfDay(date: Date | null): number | null {
  return date === null ? null : date.getHours() * 60 + date.getMinutes();
}

/** The presence rule of the booking, time and caption keys: not null and not an empty text. */
function isGivenValue(value: JsonValue): boolean {
  return value !== null && value !== "";
}

const LANGUAGE_KEYS: readonly string[] = Object.values(LOCALE_KEYS);

/** The object of a captions patch; throws, failing the call, for an argument that is no text of one. */
function readCaptionPatchArgument(argument: unknown): JsonObject {
  if (typeof argument !== "string") {
    throw new TypeError(`The captions patch (${kindOf(argument)}) is not a text`);
  }
  const patch = decodeJson(argument);
  if (!(patch instanceof Map)) throw new TypeError("The captions patch is not a JSON object");
  return patch;
}

/** The language routine's presence rule: not null. */
function isNotNull(value: JsonValue): boolean {
  return value !== null;
}

/**
 * Writes each refused value's text, and nothing else, to the developer log; beside it, tells the
 * host which routine, key and text it was, which the log line alone does not, and with notices
 * the call's id (null for the page's URL).
 */
function reportRefusals(routine: string, refused: readonly Refusal[], callId: number | null): void {
  for (const refusal of refused) {
    const { key, message } = refusal;
    developerLog(message);
    sendDiagnostic({
      kind: DIAGNOSTIC_KINDS.intakeFailure,
      routine,
      key,
      text: refusedText(refusal),
      message,
      ...(areNoticesAgreed() ? { call: callId } : {}),
    });
  }
}

export {
  givenTextForm,
  isEmptyArgument,
  readConfigurationMap,
} from "./intake/configuration_map";
