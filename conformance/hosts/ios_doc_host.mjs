// The Swift glue of docs/ios.md, step for step in Node, as a conformance host on the JSON wire:
// the harness's bridge stands where WKWebView stands, its "frame" lines are the script messages
// and the frames this program writes are what callAsyncJavaScript would hand the receive function.
// The numbered steps are the Swift file's; a test keeps the two lists equal.
import { createInterface } from "node:readline";

const CHANNEL = "wexa.calendar/rangeCalendar2";
const SYSTEM_CHANNEL = "toolkit/system";
const TAG = "wcal1j:";
const MAX_FRAME_BYTES = 1_048_576;
/** The configuration keys in the order the module reads them. */
const KEYS = [
  "calendar_background_color",
  "calendar_text_color",
  "selected_range_background_color",
  "selected_range_text_color",
  "minimum_pickup_date",
  "maximum_drop_off_date",
  "chosen_start_date",
  "chosen_end_date",
  "unavailable_dates",
  "no_pickup_dates",
  "no_drop_off_dates",
  "unavailable_weekdays",
  "no_pickup_weekdays",
  "no_drop_off_weekdays",
  "minimum_range_days",
  "maximum_range_days",
  "locale",
  "first_day_of_week",
  "phrases",
];

/** @param {Record<string, unknown>} event */
function emit(event) {
  process.stdout.write(`event ${JSON.stringify(event)}\n`);
}

class CalendarError extends Error {
  /** @param {string} code @param {string | null} [message] */
  constructor(code, message = null) {
    super(message ?? code);
    this.code = code;
    this.text = message;
  }
}

// (1) The scheme handler: the module's files with their MIME types and the security headers.
// Here the harness's WebKit bridge serves the module folder under wexacal://calendar/.

class CalendarView {
  /** @type {string | null} */
  session = null;
  /** @type {string | null} */
  lifecycle = null;
  isReady = false;
  nextId = 1;
  /** @type {Map<number, (outcome: { ok: boolean, value?: unknown, error?: CalendarError }) => void>} */
  pending = new Map();
  /** @type {Array<() => void>} */
  waiting = [];
  /** @type {(start: string | null, end: string | null) => void} */
  onSelection = () => {};
  /** @type {(text: string) => void} */
  onRefused = () => {};
  // What the module holds (its inForce notices), the selection the app heard, and the replay's calls.
  /** @type {Record<string, unknown>} */
  held = {};
  /** @type {Record<string, unknown> | null} */
  heard = null;
  isResetLast = false;
  /** @type {Set<number>} */
  replayed = new Set();
  /** @type {number | null} */
  cause = null;
  hasOtherReachedApp = false;

  // (2) The wexaCalendar handler: only the module's main frame, only at its own origin.
  // The harness's lines carry no frame info: only the tag and the JSON are checked here.
  /** @param {string} text */
  didReceive(text) {
    if (!text.startsWith(TAG)) return;
    let frame;
    try {
      frame = JSON.parse(text.slice(TAG.length));
    } catch {
      return;
    }
    if (typeof frame?.kind === "string") this.receive(frame.kind, frame);
  }

  // (3) Navigation only to the module's origin.
  // The harness's page never navigates; nothing to decide here.

  /** @param {string} kind @param {Record<string, any>} frame */
  receive(kind, frame) {
    switch (kind) {
      case "HELLO": {
        const id = frame.terms?.session;
        if (typeof id !== "string") return;
        // (7) A HELLO with a new session: the page reloaded. Open calls fail, and after READY
        // the new page gets what the old one held and showed (step 11).
        if (this.session !== id) {
          this.isReady = false;
          if (this.session !== null) {
            this.failAll(new CalendarError("module_reloaded"));
            emit({ event: "reloaded" });
            this.replay();
          }
          this.session = id;
        }
        // (4) The HELLO answered, echoing its session, asking for notices; text frames only.
        const terms = { session: id, maxFrameBytes: MAX_FRAME_BYTES, binary: false, notices: true };
        this.send({ kind: "HELLO_ACK", id: 0, channel: "", terms });
        break;
      }
      case "READY": {
        // (5) Waiting for READY: calls go out once the calendar channel has its handler.
        if (frame.channel !== CHANNEL) return;
        this.isReady = true;
        emit({ event: "connected" });
        for (const call of this.waiting.splice(0)) call();
        break;
      }
      case "REPLY_OK":
      case "REPLY_ERR":
      case "REPLY_EMPTY": {
        const done = this.pending.get(frame.id);
        if (!done) return;
        this.pending.delete(frame.id);
        if (kind === "REPLY_OK") done({ ok: true, value: frame.result });
        else if (kind === "REPLY_ERR")
          done({ ok: false, error: new CalendarError(frame.code, frame.message) });
        else done({ ok: false, error: new CalendarError("not_handled") });
        break;
      }
      case "CALL": {
        const method = frame.method;
        const argument = typeof frame.argument === "object" && frame.argument ? frame.argument : {};
        // (12) The module's notices: what it holds, and which call caused what comes next.
        const call = asId(argument.call);
        if (method === "inForce") Object.assign(this.held, argument.keys ?? {});
        if (method === "cause") this.cause = call;
        if (method === "cleared" && call !== null && !this.replayed.has(call)) this.heard = null;
        if (method === "sendSelectedDateRangesMethodName") this.select(argument);
        if (frame.channel === SYSTEM_CHANNEL && method === "diagnostic") {
          emit({ event: "diagnostic", value: frame.argument });
        }
        const id = asId(frame.id);
        if (id !== null && id !== 0) this.send({ kind: "REPLY_OK", id, channel: "", result: null });
        break;
      }
      case "REFUSED": {
        // (8) REFUSED for our session: stop and report; one for another session is stale.
        const notice = frame.notice;
        if (notice?.session !== this.session) return;
        this.onRefused(`${notice.reason}: ${notice.message}`);
        emit({ event: "refused", reason: notice.reason, message: notice.message });
        this.close(new CalendarError("refused", notice.reason));
        break;
      }
    }
  }

  // (13) A selection message the replay caused is hidden: the app has it. Once a message it did
  // not cause (a tap) reached the app, the replay's messages go on too: the app ends on the page's.
  /** @param {Record<string, any>} range */
  select(range) {
    const isReplays = this.cause !== null && this.replayed.has(this.cause);
    this.cause = null;
    if (!isReplays) this.hasOtherReachedApp = true;
    if (isReplays && !this.hasOtherReachedApp) return;
    this.heard = range;
    this.onSelection(range.START_DATE ?? null, range.END_DATE ?? null);
  }

  // (11) After a reload: the lifecycle state, each held key with its last value in the module's
  // reading order (as few calls as fit in a frame), a reset if one came last, then the restore of
  // the selection the app heard. Never the app's calls as sent: the module refused some of them.
  replay() {
    this.replayed = new Set();
    this.hasOtherReachedApp = false;
    if (this.lifecycle) this.setLifecycleState(this.lifecycle);
    /** @type {Record<string, unknown>[]} */
    const parts = [{}];
    const unknown = Object.keys(this.held).filter((key) => !KEYS.includes(key));
    for (const key of [...KEYS, ...unknown.sort()]) {
      if (!(key in this.held)) continue;
      const value = this.held[key];
      if (!this.fits({ ...parts[parts.length - 1], [key]: value })) parts.push({});
      parts[parts.length - 1] = { ...parts[parts.length - 1], [key]: value };
    }
    for (const part of parts) {
      if (Object.keys(part).length > 0 && this.fits(part)) {
        this.invoke(CHANNEL, "receiveMinMaxDatesMethodName", JSON.stringify(part), true);
      }
    }
    const isHeld = Object.keys(this.held).length > 0;
    if (this.isResetLast && isHeld) this.invoke(CHANNEL, "resetCalendarMethodName", null, true);
    if (isHeld || this.heard !== null) {
      this.invoke(CHANNEL, "restoreSelectionMethodName", this.heard, true);
    }
  }

  /** @param {Record<string, unknown>} values */
  fits(values) {
    const argument = JSON.stringify(values);
    const method = "receiveMinMaxDatesMethodName";
    const call = { kind: "CALL", id: 0xffffffff, channel: CHANNEL, method, argument };
    return Buffer.byteLength(frameText(call)) <= MAX_FRAME_BYTES;
  }

  // (6) Calls with ids and a 10 s time-out; REPLY_EMPTY (nobody handled it) is "not handled".
  /** @param {string} channel @param {string} method @param {unknown} argument */
  invoke(channel, method, argument, isReplay = false) {
    return new Promise((resolve) => {
      const call = () => {
        const id = this.nextId;
        this.nextId = this.nextId === 0xffffffff ? 1 : this.nextId + 1;
        if (isReplay) this.replayed.add(id);
        this.pending.set(id, resolve);
        this.send({ kind: "CALL", id, channel, method, argument });
        setTimeout(() => {
          const done = this.pending.get(id);
          this.pending.delete(id);
          done?.({ ok: false, error: new CalendarError("timeout") });
        }, 10_000).unref();
      };
      if (this.isReady) call();
      else this.waiting.push(call);
    });
  }

  /** @param {CalendarError} error */
  failAll(error) {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const done of calls) done({ ok: false, error });
  }

  /** @param {Record<string, unknown>} frame */
  send(frame) {
    process.stdout.write(`frame ${frameText(frame)}\n`);
  }

  // (9) A web content process that died: reload; the new page says HELLO with a new session.
  // The harness has no web process to lose; a reload's new HELLO takes step 7.

  // (10) The calendar: configure (dates "yyyy-MM-ddTHH:mm:ss", colours "AARRGGBB", numbers), the
  // selection listener (onSelection), reset, showDate, the lifecycle states and back.
  /** @param {Record<string, unknown>} values */
  configure(values) {
    this.isResetLast = false;
    return this.invoke(CHANNEL, "receiveMinMaxDatesMethodName", JSON.stringify(values));
  }

  reset() {
    this.isResetLast = true;
    return this.invoke(CHANNEL, "resetCalendarMethodName", null);
  }

  /** @param {string} date */
  showDate(date) {
    return this.invoke(CHANNEL, "showDateMethodName", date);
  }

  /** @param {string} state */
  setLifecycleState(state) {
    this.lifecycle = state;
    return this.invoke(SYSTEM_CHANNEL, "setLifecycleState", state);
  }

  back() {
    return this.invoke(SYSTEM_CHANNEL, "requestBack", null);
  }

  /** @param {CalendarError} [error] */
  close(error = new CalendarError("not_handled")) {
    this.failAll(error);
    this.waiting = [];
  }
}

/**
 * A frame as its text: the tag and the frame's JSON.
 * @param {Record<string, unknown>} frame
 */
function frameText(frame) {
  return `${TAG}${JSON.stringify(frame)}`;
}

/**
 * As Swift's `as? UInt32`: only an exact u32 is an id.
 * @param {unknown} value
 */
function asId(value) {
  return Number.isInteger(value) && Number(value) >= 0 && Number(value) <= 0xffffffff
    ? Number(value)
    : null;
}

// --- the harness's side: its steps become the calls an app makes ---

/** An ARGB integer as the "AARRGGBB" text the configuration takes. */
const argbText = (/** @type {number} */ argb) => argb.toString(16).toUpperCase().padStart(8, "0");

/** @param {Record<string, unknown>} config */
function configurationOf(config) {
  return Object.fromEntries(
    Object.entries(config).map(([key, value]) => [
      key,
      key.endsWith("_color") && typeof value === "number" ? argbText(value) : value,
    ]),
  );
}

const view = new CalendarView();
/** @param {string | null} start @param {string | null} end */
view.onSelection = (start, end) => {
  const local = (/** @type {string | null} */ text) =>
    text === null ? null : text.replace(/Z$/, "");
  emit({ event: "selection", start: local(start), end: local(end) });
};

/** @param {Record<string, any>} step */
async function perform(step) {
  switch (step.op) {
    case "configure":
      return view.configure(configurationOf(step.config));
    case "configureRaw":
      return view.invoke(CHANNEL, "receiveMinMaxDatesMethodName", step.text);
    case "reset":
      return view.reset();
    case "showDate":
      return view.showDate(step.date);
    case "lifecycle":
      return view.setLifecycleState(step.state);
    case "back":
      return view.back();
    case "burst": {
      const outcomes = await Promise.all(Array.from({ length: step.count }, () => view.reset()));
      const ok = outcomes.filter((outcome) => outcome.ok).length;
      return { ok: true, value: { ok, failed: outcomes.length - ok } };
    }
    case "dispose":
      view.close();
      return { ok: true, value: null };
  }
  return { ok: false, error: new CalendarError("unsupported") };
}

/** @param {number} seq @param {{ ok: boolean, value?: unknown, error?: CalendarError }} outcome */
function reply(seq, outcome) {
  if (outcome.ok) emit({ event: "reply", seq, ok: true, value: outcome.value ?? null });
  else
    emit({
      event: "reply",
      seq,
      ok: false,
      code: outcome.error?.code,
      message: outcome.error?.text ?? null,
    });
}

createInterface({ input: process.stdin })
  .on("line", (line) => {
    if (line.startsWith("frame ")) view.didReceive(line.slice("frame ".length));
    else if (line.startsWith("do ")) {
      const step = JSON.parse(line.slice("do ".length));
      void perform(step).then((outcome) => reply(step.seq, outcome));
    }
  })
  .on("close", () => process.exit(0));
