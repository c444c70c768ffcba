// Checks that run inside a JavaScript engine with nothing but the language, `setTimeout`,
// `clearTimeout` and `console`: every shared vector through the native entry's exports, and a
// scripted session against a stand-in module. Bundled with the entry and run in Hermes.
import { FRAME_KINDS } from "../../../conformance/frame_cases";
import { matchesTyped, type TypedValue, toJs } from "../../../conformance/typed_value";
import { encodeFrame } from "../../../src/toolkit/channel/frame";
import {
  decodeMethodCall,
  encodeMethodCall,
} from "../../../src/toolkit/codec/standard_method_codec";
import {
  type CalendarConfiguration,
  configurationText,
  decodeFrameHeader,
  decodeMessage,
  decodeTextFrame,
  encodeMessage,
  encodeTextFrame,
  FIELD_OF_KEY,
  readSelection,
  selectionLocalDateTime,
} from "../native";
import { runControllerScript, runSessionScript } from "./hermes_session_script";

/** The parts of conformance/vectors.json these checks read. */
export interface Vectors {
  readonly values: readonly {
    name: string;
    value: TypedValue;
    decodesAs?: TypedValue;
    hex: string;
  }[];
  readonly decodeOnly: readonly { name: string; value: TypedValue; hex: string }[];
  readonly malformed: readonly { name: string; hex: string; offset: number }[];
  readonly frames: readonly {
    name: string;
    kind: string;
    id: number;
    channel: string;
    hex: string;
    text: string;
  }[];
  readonly frameProblems: readonly {
    name: string;
    hex: string;
    maxFrameBytes: number;
    reason: string;
    callId: number;
  }[];
  readonly textFrames: readonly {
    name: string;
    text: string;
    maxFrameBytes: number;
    result: string;
    reason?: string;
  }[];
  readonly configurations: readonly {
    name: string;
    config: Record<string, unknown>;
    text: string;
    callHex: string;
  }[];
  readonly selections: readonly {
    name: string;
    callHex: string;
    read: { start: string | null; end: string | null } | null;
  }[];
}

/** One named check and what it found: nothing (it passed) or why it failed. */
export type Outcome = { readonly name: string; readonly failure: string | null };

function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (let index = 0; index < bytes.length; index++) {
    hex += ((bytes[index] ?? 0) + 0x100).toString(16).slice(1);
  }
  return hex;
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

/** Throws with `what` when `actual` and `expected` differ (compared as JSON). */
export function expectSame(actual: unknown, expected: unknown, what: string): void {
  const actualText = JSON.stringify(actual);
  const expectedText = JSON.stringify(expected);
  if (actualText !== expectedText) throw new Error(`${what}: ${actualText} is not ${expectedText}`);
}

function failureOf(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("nothing was thrown");
}

function typedConfiguration(config: Record<string, unknown>): CalendarConfiguration {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(config)) {
    const field = FIELD_OF_KEY[key];
    if (field) fields[field] = config[key];
  }
  return fields as CalendarConfiguration;
}

/** Every vector, encoded and decoded as a host reads and writes it. */
function vectorChecks(vectors: Vectors): Outcome[] {
  const outcomes: Outcome[] = [];
  const check = (name: string, run: () => void) => outcomes.push({ name, failure: failureOf(run) });
  for (const entry of vectors.values) {
    check(`value: ${entry.name}`, () => {
      expectSame(toHex(encodeMessage(toJs(entry.value))), entry.hex, "encoded");
      if (!matchesTyped(decodeMessage(fromHex(entry.hex)), entry.decodesAs ?? entry.value)) {
        throw new Error("decoded to another value");
      }
    });
  }
  for (const entry of vectors.decodeOnly) {
    check(`decode only: ${entry.name}`, () => {
      if (!matchesTyped(decodeMessage(fromHex(entry.hex)), entry.value))
        throw new Error("decoded to another value");
    });
  }
  for (const entry of vectors.malformed) {
    check(`malformed: ${entry.name}`, () => {
      const error = thrownBy(() => decodeMessage(fromHex(entry.hex))) as {
        name?: string;
        offset?: number;
      };
      expectSame([error.name, error.offset], ["CodecError", entry.offset], "failure");
    });
  }
  for (const entry of vectors.frames) {
    check(`frame: ${entry.name}`, () => {
      const result = decodeFrameHeader(fromHex(entry.hex));
      if (!result.isValid) throw new Error(`refused: ${result.problem.reason}`);
      const { kind, id, channel, payload } = result.header;
      expectSame([kind, id, channel], [FRAME_KINDS[entry.kind], entry.id, entry.channel], "header");
      expectSame(toHex(encodeFrame({ kind, id, channel, payload })), entry.hex, "re-encoded");
      expectSame(encodeTextFrame(fromHex(entry.hex)), entry.text, "text frame");
      const text = decodeTextFrame(entry.text, 1 << 20);
      expectSame(text.kind === "frame" ? toHex(text.bytes) : text.kind, entry.hex, "text read");
    });
  }
  for (const entry of vectors.frameProblems) {
    check(`frame refused: ${entry.name}`, () => {
      const result = decodeFrameHeader(fromHex(entry.hex), entry.maxFrameBytes);
      const problem = result.isValid ? null : result.problem;
      const expected = { reason: entry.reason, callId: entry.callId, length: entry.hex.length / 2 };
      expectSame(problem, expected, "problem");
    });
  }
  for (const entry of vectors.textFrames) {
    check(`text frame: ${entry.name}`, () => {
      const result = decodeTextFrame(entry.text, entry.maxFrameBytes);
      const reason = result.kind === "malformed" ? result.reason : undefined;
      expectSame([result.kind, reason], [entry.result, entry.reason], "result");
    });
  }
  for (const entry of vectors.configurations) {
    check(`configuration: ${entry.name}`, () => {
      const text = configurationText(typedConfiguration(entry.config));
      expectSame(text, entry.text, "text");
      const call = encodeMethodCall({ method: "receiveMinMaxDatesMethodName", args: text });
      expectSame(toHex(call), entry.callHex, "call");
    });
  }
  // As the TypeScript vectors test: the host library reads the texts; the unreadable ones are
  // for hosts that check the dates' values too.
  for (const entry of vectors.selections) {
    const expected = entry.read;
    if (expected === null) continue;
    check(`selection: ${entry.name}`, () => {
      const range = readSelection(decodeMethodCall(fromHex(entry.callHex)).args);
      const read = {
        start: selectionLocalDateTime(range.START_DATE),
        end: selectionLocalDateTime(range.END_DATE),
      };
      expectSame(read, expected, "read");
    });
  }
  return outcomes;
}

/** Runs every check and prints one line each ("ok name" or "not ok name: why"), then a tally. */
export async function runHermesChecks(vectors: Vectors): Promise<void> {
  const outcomes = [
    ...vectorChecks(vectors),
    ...(await runSessionScript()),
    ...(await runControllerScript()),
  ];
  for (const { name, failure } of outcomes) {
    console.log(failure === null ? `ok ${name}` : `not ok ${name}: ${failure}`);
  }
  const failed = outcomes.filter((outcome) => outcome.failure !== null).length;
  console.log(`tally passed=${outcomes.length - failed} failed=${failed}`);
}
