// Every name and limit of the wire between the module and its hosts, in one place: the module, the
// host SDK, the conformance harness and the Java library's generated constants all read them here.
// Plain literals only, with no imports and no computed values, so a generator can read the file
// without running it.

/** The calendar's method channel. */
export const CALENDAR_CHANNEL = "wexa.calendar/rangeCalendar2";

/** The toolkit's own channel: lifecycle changes, back requests and diagnostics. */
export const SYSTEM_CHANNEL = "toolkit/system";

/** The calendar channel's methods; the "MethodName" ending is part of each name on the wire. */
export const CALENDAR_METHODS = {
  /** Host to module: the configuration JSON text. */
  configure: "receiveMinMaxDatesMethodName",
  /** Host to module: clear the selection. */
  reset: "resetCalendarMethodName",
  /** Host to module, opt-in: bring the block of a date to the top of the list. */
  showDate: "showDateMethodName",
  /** Host to module, opt-in: select again, after the next frame, a selection the module reported. */
  restoreSelection: "restoreSelectionMethodName",
  /** Host to module, opt-in: a JSON text of day captions merged into those held. */
  patchDayCaptions: "patchDayCaptionsMethodName",
  /** Module to host: the selection message. */
  selection: "sendSelectedDateRangesMethodName",
} as const;

/** The system channel's methods. */
export const SYSTEM_METHODS = {
  /** Host to module: one of `LIFECYCLE_STATES`. */
  setLifecycleState: "setLifecycleState",
  /** Host to module: whether the module may be left; the calendar answers false. */
  requestBack: "requestBack",
  /** Module to host, wanting no reply: a map telling what of the host's input was refused. */
  diagnostic: "diagnostic",
  /** Module to host with notices agreed, before a configuration call's reply: what it set. */
  inForce: "inForce",
  /** Module to host with notices agreed, before a selection message a host call's step sent. */
  cause: "cause",
  /** Module to host with notices agreed: a host call's step cleared a selection. */
  cleared: "cleared",
} as const;

/** The entries of a notice's map. */
export const NOTICE_KEYS = {
  /** The id of the host's CALL the notice is about. */
  call: "call",
  /** In `inForce`: each key the call set, with the value now in force. */
  keys: "keys",
  /**
   * In `inForce`, opt-in: by key, members to merge into the value of that key held before (a null
   * member removes its own): a captions patch as applied, or the rest of a key too large for one
   * notice.
   */
  patch: "patch",
} as const;

/** The two keys of the selection message, in this order. */
export const SELECTION_KEYS = {
  start: "START_DATE",
  end: "END_DATE",
} as const;

/** The configuration text's keys: the four dates, in the order the module reads them. */
export const DATE_KEYS = {
  minimumPickupDate: "minimum_pickup_date",
  maximumDropOffDate: "maximum_drop_off_date",
  chosenStartDate: "chosen_start_date",
  chosenEndDate: "chosen_end_date",
} as const;

/** The configuration text's keys: the four colours, in the order the module reads them (first). */
export const COLOR_KEYS = {
  calendarBackgroundColor: "calendar_background_color",
  calendarTextColor: "calendar_text_color",
  selectedRangeBackgroundColor: "selected_range_background_color",
  selectedRangeTextColor: "selected_range_text_color",
} as const;

/**
 * The configuration text's opt-in booking keys, in the order the module reads them (after the
 * dates): three lists of dates and date pairs, three lists of ISO weekdays, two range lengths.
 */
export const AVAILABILITY_KEYS = {
  unavailableDates: "unavailable_dates",
  noPickupDates: "no_pickup_dates",
  noDropOffDates: "no_drop_off_dates",
  unavailableWeekdays: "unavailable_weekdays",
  noPickupWeekdays: "no_pickup_weekdays",
  noDropOffWeekdays: "no_drop_off_weekdays",
  minimumRangeDays: "minimum_range_days",
  maximumRangeDays: "maximum_range_days",
} as const;

/** The bounds of the booking keys' values. */
export const AVAILABILITY_LIMITS = {
  /** The largest minimum and maximum range length, in days. */
  maxRangeDays: 100000,
} as const;

/**
 * The configuration text's opt-in time keys, in the order the module reads them (after the
 * booking keys): the slots of the pick-up and of the drop-off, "HH:mm" texts for every day or by
 * ISO weekday.
 */
export const TIME_KEYS = {
  pickupTimes: "pickup_times",
  dropOffTimes: "drop_off_times",
} as const;

/** The bounds of the time keys' values. */
export const TIME_LIMITS = {
  /** The most slots one list holds: one every quarter of an hour. */
  maxSlots: 96,
} as const;

/** The application lifecycle states, as `setLifecycleState` takes them. */
export const LIFECYCLE_STATES = ["resumed", "inactive", "hidden", "paused", "detached"] as const;

/** The entries of the handshake terms in HELLO and HELLO_ACK. */
export const HANDSHAKE_KEYS = {
  session: "session",
  maxFrameBytes: "maxFrameBytes",
  binary: "binary",
  /** HELLO_ACK only, opt-in: `true` asks for the module's notices in this session. */
  notices: "notices",
} as const;

/** The entries of REFUSED. */
export const REFUSAL_KEYS = {
  session: "session",
  reason: "reason",
  message: "message",
} as const;

/** Why the module refuses a HELLO_ACK, as REFUSED says it. */
export const REFUSAL_REASONS = [
  "malformed_terms",
  "max_frame_bytes_out_of_range",
  "session_mismatch",
] as const;

/** The kinds of frame, as their byte on the wire. */
export const FRAME_KINDS = {
  hello: 1,
  helloAck: 2,
  ready: 3,
  call: 4,
  replyOk: 5,
  replyError: 6,
  replyEmpty: 7,
  bye: 8,
  refused: 9,
} as const;

/** The frame layout's version, the first byte of every frame. */
export const PROTOCOL_VERSION = 1;

/** What starts a text frame, before the base64 of its bytes. */
export const TEXT_FRAME_TAG = "wcal1:";

/** Codes of the error replies the module gives. */
export const ERROR_CODES = {
  /** A handler failed; the message is the failure's own text. */
  error: "error",
  /** `setLifecycleState` with a text that names no state. */
  invalidArgument: "invalid_argument",
  /** A CALL whose header was readable but whose frame was not. */
  malformedFrame: "malformed_frame",
  /** A CALL whose payload is not a method call. */
  malformedCall: "malformed_call",
  /** A CALL or a reply over the agreed frame limit. */
  frameTooLarge: "frame_too_large",
  /** A result or error details the codec cannot write. */
  unencodableResult: "unencodable_result",
} as const;

/** Codes of the failures a host library makes itself, without an error reply from the module. */
export const HOST_ERROR_CODES = {
  notConnected: "not_connected",
  timeout: "timeout",
  moduleReloaded: "module_reloaded",
  connectionClosed: "connection_closed",
  frameTooLarge: "frame_too_large",
  malformedReply: "malformed_reply",
  refused: "refused",
  /** The empty reply: nothing in the module handles the call. */
  notHandled: "not_handled",
  /** A typed configuration value the module would not read; nothing was sent. */
  invalidConfiguration: "invalid_configuration",
} as const;

/** The kinds of diagnostic, the "kind" entry of its map. */
export const DIAGNOSTIC_KINDS = {
  intakeFailure: "intake_failure",
  refusedFrame: "refused_frame",
} as const;

/** The entries of a diagnostic's map. */
export const DIAGNOSTIC_KEYS = {
  kind: "kind",
  routine: "routine",
  key: "key",
  text: "text",
  message: "message",
  reason: "reason",
  bytes: "bytes",
  count: "count",
  /** With notices agreed, in an intake failure: the configuration call's id. */
  call: "call",
} as const;

/** The intake routines an intake failure names, colours first as the module reads them. */
export const INTAKE_ROUTINES = {
  colors: "parseColorsConfigurations",
  dates: "parseDateConfigurations",
  availability: "parseAvailabilityConfigurations",
  /** Opt-in: the two ends' time slots, read after the booking keys, each on its own. */
  times: "parseTimeConfigurations",
  /** Opt-in: the language keys, read after the times, each on its own. */
  locale: "parseLocaleConfigurations",
  /** Opt-in: the day captions and their colours, read last, and the captions' patches. */
  captions: "parseCaptionConfigurations",
} as const;

/** Opt-in configuration keys: the screen's language, week start and phrases. */
export const LOCALE_KEYS = {
  locale: "locale",
  firstDayOfWeek: "first_day_of_week",
  phrases: "phrases",
} as const;

/**
 * Opt-in configuration keys: a caption under each day (an object of date texts to captions) and
 * the captions' two colours, in the order the module reads them (last).
 */
export const CAPTION_KEYS = {
  dayCaptions: "day_captions",
  captionTextColor: "caption_text_color",
  captionAccentColor: "caption_accent_color",
} as const;

/** The members of a caption given as an object, and its tones. */
export const CAPTION_MEMBERS = {
  text: "text",
  tone: "tone",
  spoken: "spoken",
} as const;

/** A caption's tones; the first is the default. */
export const CAPTION_TONES = ["plain", "accent", "muted"] as const;

/** The bounds of the day captions, in UTF-16 units after trimming. */
export const CAPTION_LIMITS = {
  /** The longest caption text. */
  maxTextUnits: 16,
  /** The longest spoken text of a caption. */
  maxSpokenUnits: 80,
  /** The most captions the module holds. */
  maxCaptions: 100000,
} as const;

/** The reasons of a refused frame's diagnostic. */
export const REFUSED_FRAME_REASONS = [
  "frame_too_large",
  "too_short",
  "unsupported_version",
  "unknown_kind",
  "bad_channel_name",
  "missing_id",
  "unexpected_payload",
  "bad_base64",
  "empty_frame",
  "malformed_call",
  // The JSON wire's own.
  "bad_json",
  "bad_member",
  "bad_value",
  "wrong_wire",
] as const;

/** The names native glue and the module find each other by. */
export const BRIDGE_NAMES = {
  /** The module's global receive function: `window.__wexaCalendarReceive(text)`. */
  receiveFunction: "__wexaCalendarReceive",
  /** Android's `addWebMessageListener` object. */
  androidListener: "wexaCalendarHost",
  /** Android's `addJavascriptInterface` object (the fallback). */
  androidInterface: "wexaCalendarAndroid",
  /** iOS's script message handler. */
  iosHandler: "wexaCalendar",
} as const;

/** The initial route the host starts the module under. */
export const INITIAL_ROUTE = "calendar";

/**
 * The page URL's colours for the first frame (`background=AARRGGBB`, `text=AARRGGBB`): painted by
 * the page's head before its body, and read as a first configuration's two calendar colours.
 */
export const FIRST_COLOR_PARAMETERS = {
  background: "background",
  text: "text",
} as const;

/** The page URL's parameter naming opt-in code the page fetches as it starts (`features=a,b`). */
export const FEATURES_PARAMETER = "features";

/** The names `features=` takes, comma-separated; a name the page does not know is ignored. */
export const PAGE_FEATURES = ["booking", "languages", "captions", "times"] as const;

/** Every limit of the protocol. */
export const LIMITS = {
  /** Largest frame, and the default each side announces: 1 MiB. */
  maxFrameBytes: 1048576,
  /** Smallest frame limit a side may announce. */
  minFrameBytes: 1024,
  /** Longest channel name in UTF-8 bytes; its length travels in one byte. */
  maxChannelNameBytes: 255,
  /** Bytes before the channel name: version, kind, id (u32 LE), name length. */
  fixedHeaderBytes: 7,
  /** Time a call waits for its reply, on either side. */
  callTimeoutMs: 10000,
  /** The module's HELLO interval while it waits for HELLO_ACK. */
  helloIntervalMs: 250,
  /** Wait after which the module reports its connection as failed. */
  hostWaitMs: 10000,
  /** Slowest HELLO interval after the wait. */
  helloBackoffMaxMs: 5000,
  /** The module's calls waiting for the handshake. */
  maxQueuedCalls: 32,
  /** The module's calls sent and not answered. */
  maxOpenCalls: 1024,
  /** Calls held, together, on channels the module does not speak on. */
  maxHeldCalls: 16,
  /** Payload bytes held, together, on channels the module does not speak on. */
  maxHeldBytes: 65536,
  /** Nesting of the codec's lists and maps. */
  maxCodecDepth: 64,
  /** Nesting of the configuration text's arrays and objects. */
  maxJsonDepth: 512,
} as const;
