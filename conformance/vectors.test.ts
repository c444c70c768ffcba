import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { checkedConfiguration } from "../host/sdk/checked_configuration";
import { ConfigurationError } from "../host/sdk/host_errors";
import { DateUtil } from "../src/date_util";
import { decodeFrameHeader } from "../src/toolkit/channel/frame";
import { decodeTextFrame } from "../src/toolkit/channel/transports/text_frame";
import { CodecError } from "../src/toolkit/codec/codec_error";
import { decodeMessage } from "../src/toolkit/codec/standard_message_codec";
import { decodeMethodCall } from "../src/toolkit/codec/standard_method_codec";
import { termsOf } from "../src/toolkit/testing/bridge_test_support";
import {
  buildVectors,
  localDate,
  payloadBytes,
  toHex,
  typedCheckConfiguration,
} from "./build_vectors";
import { CONFIGURATION_CHECK_CASES } from "./configuration_check_cases";
import { FRAME_CASES, FRAME_PROBLEM_CASES, SELECTION_CASES, TEXT_FRAME_CASES } from "./frame_cases";
import { matchesTyped } from "./typed_value";
import { DECODE_ONLY_CASES, MALFORMED_CASES, VALUE_CASES } from "./vector_cases";

// The shared vectors are what the module's code writes and reads; the Java tests read the same file.
const committed: unknown = JSON.parse(
  readFileSync(new URL("./vectors.json", import.meta.url), "utf8"),
);

const bytesOf = (hex: string): Uint8Array =>
  Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));

test("the committed file is what the cases and the module's code give (run `node conformance/generate_vectors.mjs`)", () => {
  expect(committed).toEqual(buildVectors());
});

describe("values read back", () => {
  const written = buildVectors().values as { name: string; hex: string }[];
  test.each(
    VALUE_CASES.map((entry, index) => [entry.name, entry, written[index]?.hex ?? ""] as const),
  )("%s", (_name, entry, hex) => {
    expect(matchesTyped(decodeMessage(bytesOf(hex)), entry.decodesAs ?? entry.value)).toBe(true);
  });

  test.each(DECODE_ONLY_CASES.map((entry) => [entry.name, entry] as const))(
    "%s",
    (_name, entry) => {
      expect(matchesTyped(decodeMessage(bytesOf(entry.hex)), entry.value)).toBe(true);
    },
  );
});

test.each(MALFORMED_CASES.map((entry) => [entry.name, entry] as const))(
  "malformed: %s",
  (_name, entry) => {
    let failure: unknown;
    try {
      decodeMessage(bytesOf(entry.hex));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CodecError);
    expect((failure as CodecError).offset).toBe(entry.offset);
  },
);

test.each(FRAME_CASES.filter((entry) => entry.kind === "HELLO" || entry.kind === "HELLO_ACK"))(
  "the terms of $name read as the module reads them",
  (entry) => {
    const terms = termsOf(payloadBytes(entry.payload));
    expect(terms?.maxFrameBytes).toBe(1048576);
    expect(terms?.wantsNotices === true).toBe(entry.name.includes("notices"));
  },
);

test.each(FRAME_PROBLEM_CASES.map((entry) => [entry.name, entry] as const))(
  "frame refused: %s",
  (_name, entry) => {
    const result = decodeFrameHeader(bytesOf(entry.hex), entry.maxFrameBytes);
    expect(result.isValid ? null : result.problem).toEqual({
      reason: entry.reason,
      callId: entry.callId,
      length: entry.hex.length / 2,
    });
  },
);

test.each(TEXT_FRAME_CASES.map((entry) => [entry.name, entry] as const))(
  "text frame: %s",
  (_name, entry) => {
    const result = decodeTextFrame(entry.text, entry.maxFrameBytes);
    expect(result.kind).toBe(entry.result);
    if (result.kind === "malformed") expect(result.reason).toBe(entry.reason);
  },
);

describe("selections as the module writes and a host reads them", () => {
  const written = buildVectors().selections as { callHex: string }[];
  const readable = SELECTION_CASES.flatMap((entry, index) =>
    entry.read === null ? [] : [[entry.name, entry, written[index]?.callHex ?? ""] as const],
  );
  test.each(readable)("%s", (_name, entry, callHex) => {
    const args = decodeMethodCall(bytesOf(callHex)).args as Map<string, unknown>;
    for (const [key, expected] of [
      ["START_DATE", entry.read?.start ?? null],
      ["END_DATE", entry.read?.end ?? null],
    ] as const) {
      const textValue = args.get(key);
      if (expected === null) {
        expect(textValue).toBeNull();
        continue;
      }
      expect(textValue).toBe(`${expected}Z`);
      // The tests run in Berlin: a Date there cannot hold a skipped time, so the module never writes it.
      if (entry.skippedIn === process.env.TZ) {
        expect(DateUtil.formatDate(localDate(expected))).not.toBe(textValue);
        continue;
      }
      // The module writes a local date-time with a letter Z, and reads it back as the same local time.
      expect(textValue).toBe(DateUtil.formatDate(localDate(expected)));
      expect(DateUtil.parseStringToDate(String(textValue))).toEqual(localDate(expected));
    }
  });
});

test("every frame text is tag and base64 of the hex", () => {
  const frames = buildVectors().frames as { hex: string; text: string }[];
  for (const frame of frames) {
    const result = decodeTextFrame(frame.text, 1 << 20);
    expect(result.kind === "frame" ? toHex(result.bytes) : result.kind).toBe(frame.hex);
  }
});

describe("the web SDK's check gives the module's verdict", () => {
  const checks = buildVectors().configurationChecks as {
    text: string;
    verdict: "accepted" | { key: string; message: string };
  }[];
  test.each(
    CONFIGURATION_CHECK_CASES.map((entry, index) => [entry.name, entry, checks[index]] as const),
  )("%s", (_name, entry, check) => {
    const typed = typedCheckConfiguration(entry.config);
    if (check?.verdict === "accepted") {
      expect(checkedConfiguration(typed).text).toBe(check.text);
      return;
    }
    let caught: unknown;
    try {
      checkedConfiguration(typed);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ConfigurationError);
    expect((caught as ConfigurationError).key).toBe(check?.verdict.key);
    // The locale's shape stands in for the WebView's Intl, so its words may differ.
    if (check?.verdict.key !== "locale") {
      expect((caught as Error).message).toContain(check?.verdict.message);
    }
  });
});
