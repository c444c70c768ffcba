// The TypeScript host session as a conformance host program: text frames and scenario steps in on
// stdin, frames and events out on stdout, one a line.
import { createInterface } from "node:readline";
import {
  type CalendarConfiguration,
  DEFAULT_MAX_FRAME_BYTES,
  decodeFrameHeader,
  decodeRefusal,
  decodeTextFrame,
  FIELD_OF_KEY,
  FrameKind,
  isModuleMessageUrl,
  type LifecycleState,
  RangeCalendarController,
  selectionLocalDateTime,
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

// The React Native component's controller, as an app's glue uses it: on the React Native bridges
// each frame comes with the URL react-native-webview reports, which it checks; the other bridges
// check their origins themselves, so their frames count as the module's.
const MODULE_ORIGIN = process.env.CONFORMANCE_MODULE_ORIGIN ?? "http://127.0.0.1";
const controller = new RangeCalendarController({
  moduleOrigin: MODULE_ORIGIN,
  callTimeoutMs: 60_000,
});
const calendar = controller.session;
controller.attach((text) => process.stdout.write(`frame ${text}\n`));
let moduleSessions = 0;
/** The URL of the next frame, where the bridge reports one. */
let nextFrameUrl: string | null = null;

calendar.onSelection(({ text }) => {
  const start = selectionLocalDateTime(text.START_DATE);
  emit({ event: "selection", start, end: selectionLocalDateTime(text.END_DATE) });
});
calendar.onDiagnostic((diagnostic) => emit({ event: "diagnostic", value: toJson(diagnostic) }));

/** Reports a REFUSED frame as an event; the session sees it too. */
function reportRefusal(text: string): void {
  const frame = decodeTextFrame(text, DEFAULT_MAX_FRAME_BYTES);
  if (frame.kind !== "frame") return;
  const result = decodeFrameHeader(frame.bytes);
  if (!result.isValid || result.header.kind !== FrameKind.refused) return;
  const notice = decodeRefusal(result.header.payload);
  if (notice) emit({ event: "refused", reason: notice.reason, message: notice.message });
}

function receiveFrame(text: string, url: string): void {
  if (isModuleMessageUrl(url, MODULE_ORIGIN)) reportRefusal(text);
  if (!controller.receive({ data: text, url })) return;
  const current = ++moduleSessions;
  if (current > 1) emit({ event: "reloaded" });
  void calendar.whenReady().then(
    () => current === moduleSessions && emit({ event: "connected" }),
    () => {},
  );
}

async function burst(count: number): Promise<{ ok: number; failed: number }> {
  const calls = Array.from({ length: count }, () => calendar.reset());
  const outcomes = await Promise.allSettled(calls);
  const ok = outcomes.filter((outcome) => outcome.status === "fulfilled").length;
  return { ok, failed: count - ok };
}

function perform(step: Step): Promise<unknown> {
  switch (step.op) {
    case "configure":
      return calendar.configure(typedConfiguration(step.config as Record<string, unknown>));
    case "configureRaw":
      return calendar.configureText(String(step.text));
    case "reset":
      return calendar.reset();
    case "showDate":
      return calendar.showDate(String(step.date));
    case "lifecycle":
      return calendar.setLifecycleState(step.state as LifecycleState);
    case "back":
      return calendar.requestBack();
    case "burst":
      return burst(Number(step.count));
    case "dispose":
      controller.dispose();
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
  if (line.startsWith("url ")) {
    nextFrameUrl = line.slice("url ".length);
  } else if (line.startsWith("frame ")) {
    receiveFrame(line.slice("frame ".length), nextFrameUrl ?? MODULE_ORIGIN);
    nextFrameUrl = null;
  } else if (line.startsWith("do ")) doStep(JSON.parse(line.slice("do ".length)) as Step);
  // "reload" is only a notice: the new HELLO tells the session itself.
});
lines.on("close", () => process.exit(0));
