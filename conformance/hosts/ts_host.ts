// The TypeScript host session as a conformance host program: text frames and scenario steps in on
// stdin, frames and events out on stdout, one a line.
import { createInterface } from "node:readline";
import {
  BACK_METHOD,
  CALENDAR_CHANNEL,
  type CalendarConfiguration,
  CONFIGURE_METHOD,
  configurationText,
  DEFAULT_MAX_FRAME_BYTES,
  DIAGNOSTIC_METHOD,
  decodeFrameHeader,
  decodeRefusal,
  decodeTextFrame,
  FIELD_OF_KEY,
  FrameKind,
  HostSession,
  LIFECYCLE_METHOD,
  RESET_METHOD,
  readSelection,
  SELECTION_METHOD,
  SHOW_DATE_METHOD,
  SYSTEM_CHANNEL,
  selectionLocalDateTime,
  TextFrameLink,
} from "../../host/sdk/native";

type Step = { readonly op: string; readonly seq: number } & Record<string, unknown>;

function emit(value: unknown): void {
  process.stdout.write(`event ${JSON.stringify(value)}\n`);
}

/** Codec values as JSON: maps become objects, bigints numbers. */
function toJson(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), toJson(entry)]));
  }
  if (Array.isArray(value)) return value.map(toJson);
  return typeof value === "bigint" ? Number(value) : value;
}

function typedConfiguration(config: Record<string, unknown>): CalendarConfiguration {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    const field = FIELD_OF_KEY[key];
    if (field) fields[field] = value;
  }
  return fields as CalendarConfiguration;
}

// The harness stands in for a string bridge, so this host takes text frames only.
const session = new HostSession({ isBinaryAccepted: false, callTimeoutMs: 60_000 });
const link = new TextFrameLink(session, (text) => process.stdout.write(`frame ${text}\n`));
let moduleSessions = 0;

session.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) => {
  if (method === SELECTION_METHOD) {
    const range = readSelection(argument);
    const start = selectionLocalDateTime(range.START_DATE);
    emit({ event: "selection", start, end: selectionLocalDateTime(range.END_DATE) });
  }
  return null;
});
session.setMethodCallHandler(SYSTEM_CHANNEL, (method, argument) => {
  if (method === DIAGNOSTIC_METHOD) emit({ event: "diagnostic", value: toJson(argument) });
  return null;
});

/** Reports a REFUSED frame as an event; the session sees it too. */
function reportRefusal(text: string): void {
  const frame = decodeTextFrame(text, DEFAULT_MAX_FRAME_BYTES);
  if (frame.kind !== "frame") return;
  const result = decodeFrameHeader(frame.bytes);
  if (!result.isValid || result.header.kind !== FrameKind.refused) return;
  const notice = decodeRefusal(result.header.payload);
  if (notice) emit({ event: "refused", reason: notice.reason, message: notice.message });
}

function receiveFrame(text: string): void {
  reportRefusal(text);
  if (!link.receive(text)) return;
  const current = ++moduleSessions;
  if (current > 1) emit({ event: "reloaded" });
  void session.whenReady(CALENDAR_CHANNEL).then(
    () => current === moduleSessions && emit({ event: "connected" }),
    () => {},
  );
}

async function burst(count: number): Promise<{ ok: number; failed: number }> {
  const calls = Array.from({ length: count }, () =>
    session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null),
  );
  const outcomes = await Promise.allSettled(calls);
  const ok = outcomes.filter((outcome) => outcome.status === "fulfilled").length;
  return { ok, failed: count - ok };
}

function perform(step: Step): Promise<unknown> {
  switch (step.op) {
    case "configure": {
      const text = configurationText(typedConfiguration(step.config as Record<string, unknown>));
      return session.invokeMethod(CALENDAR_CHANNEL, CONFIGURE_METHOD, text);
    }
    case "configureRaw":
      return session.invokeMethod(CALENDAR_CHANNEL, CONFIGURE_METHOD, step.text);
    case "reset":
      return session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null);
    case "showDate":
      return session.invokeMethod(CALENDAR_CHANNEL, SHOW_DATE_METHOD, step.date);
    case "lifecycle":
      return session.invokeMethod(SYSTEM_CHANNEL, LIFECYCLE_METHOD, step.state);
    case "back":
      return session
        .invokeMethod(SYSTEM_CHANNEL, BACK_METHOD, null)
        .then((answer) => answer === true);
    case "burst":
      return burst(Number(step.count));
    case "dispose":
      session.close();
      return Promise.resolve(null);
    default:
      return Promise.reject(
        Object.assign(new Error(`No ${step.op} here`), { code: "unsupported" }),
      );
  }
}

function doStep(step: Step): void {
  perform(step).then(
    (value) => emit({ event: "reply", seq: step.seq, ok: true, value: toJson(value ?? null) }),
    (error: { code?: unknown; message?: unknown }) => {
      const code = typeof error?.code === "string" ? error.code : "error";
      const message = typeof error?.message === "string" ? error.message : null;
      emit({ event: "reply", seq: step.seq, ok: false, code, message });
    },
  );
}

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  if (line.startsWith("frame ")) receiveFrame(line.slice("frame ".length));
  else if (line.startsWith("do ")) doStep(JSON.parse(line.slice("do ".length)) as Step);
  // "reload" is only a notice: the new HELLO tells the session itself.
});
lines.on("close", () => process.exit(0));
