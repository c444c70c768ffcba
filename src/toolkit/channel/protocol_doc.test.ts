import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { CodecError } from "../codec/codec_error";
import { decodeMessage, encodeMessage } from "../codec/standard_message_codec";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../codec/standard_method_codec";

// Keeps the byte examples of the protocol document true to the code.

interface Example {
  readonly title: string;
  readonly kind: string;
  readonly isDecodeOnly: boolean;
  readonly fields: ReadonlyMap<string, string>;
  readonly bytes: Uint8Array;
}

const documentText = readFileSync(new URL("../../../docs/protocol.md", import.meta.url), "utf8");

function parseExamples(text: string): Example[] {
  const blocks = [...text.matchAll(/```codec-example\n([\s\S]*?)```/g)];
  return blocks.map(([, body = ""]) => {
    const [head = "", hexText = ""] = body.split(/^hex:/m);
    const fields = new Map<string, string>();
    for (const line of head.split("\n").filter((entry) => entry.trim() !== "")) {
      const match = /^([a-z ]+):\s+(.*)$/.exec(line);
      if (match === null) throw new Error(`unreadable example line: ${line}`);
      fields.set(match[1] ?? "", (match[2] ?? "").trim());
    }
    const hexPairs = hexText.trim().split(/\s+/);
    if (!hexPairs.every((pair) => /^[0-9a-f]{2}$/.test(pair))) {
      throw new Error(`unreadable hex: ${hexText}`);
    }
    const fullKind = fields.get("kind") ?? "";
    const kind = fullKind.replace(/, decode only$/, "");
    const detail = fields.get("value") ?? fields.get("method") ?? fields.get("code") ?? hexText;
    return {
      title: `${fullKind}: ${detail.trim()}`,
      kind,
      isDecodeOnly: kind !== fullKind,
      fields,
      bytes: Uint8Array.from(hexPairs, (pair) => Number.parseInt(pair, 16)),
    };
  });
}

const typedArrays = {
  Uint8Array: (items: unknown[]) => Uint8Array.from(items as number[]),
  Int32Array: (items: unknown[]) => Int32Array.from(items as number[]),
  Float32Array: (items: unknown[]) => Float32Array.from(items as number[]),
  Float64Array: (items: unknown[]) => Float64Array.from(items as number[]),
  BigInt64Array: (items: unknown[]) => BigInt64Array.from(items as number[], BigInt),
} as const;

// The value to hand the encoder: plain JSON, with objects standing for maps.
function parseInput(text: string): unknown {
  const match = /^(bigint|[A-Za-z0-9]+Array)\s+(.*)$/.exec(text);
  if (match === null) return JSON.parse(text);
  const [, name = "", rest = ""] = match;
  if (name === "bigint") return BigInt(rest);
  const create = typedArrays[name as keyof typeof typedArrays];
  return create(JSON.parse(rest) as unknown[]);
}

// The value the decoder gives back: objects become Maps.
function toDecoded(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toDecoded);
  if (typeof value === "object" && value !== null && !ArrayBuffer.isView(value)) {
    return new Map(Object.entries(value).map(([key, entry]) => [key, toDecoded(entry)]));
  }
  return value;
}

function field(example: Example, key: string): unknown {
  const text = example.fields.get(key);
  if (text === undefined) throw new Error(`example "${example.title}" lacks "${key}"`);
  return parseInput(text);
}

const examples = parseExamples(documentText);

function examplesOf(kind: string): Example[] {
  return examples.filter((example) => example.kind === kind);
}

describe("protocol document examples", () => {
  test.each(["value", "method call", "success envelope", "error envelope", "malformed"])(
    "the document shows a %s",
    (kind) => {
      expect(examplesOf(kind)).not.toEqual([]);
    },
  );

  test.each(examplesOf("value"))("$title", (example) => {
    const value = field(example, "value");
    if (!example.isDecodeOnly) expect(encodeMessage(value)).toEqual(example.bytes);
    expect(decodeMessage(example.bytes)).toEqual(toDecoded(value));
  });

  test.each(examplesOf("method call"))("$title", (example) => {
    const method = field(example, "method") as string;
    const args = field(example, "args");
    if (!example.isDecodeOnly) expect(encodeMethodCall({ method, args })).toEqual(example.bytes);
    expect(decodeMethodCall(example.bytes)).toEqual({ method, args: toDecoded(args) });
  });

  test.each(examplesOf("success envelope"))("$title", (example) => {
    const result = field(example, "value");
    if (!example.isDecodeOnly) expect(encodeSuccessEnvelope(result)).toEqual(example.bytes);
    expect(decodeEnvelope(example.bytes)).toEqual({ kind: "success", result: toDecoded(result) });
  });

  test.each(examplesOf("error envelope"))("$title", (example) => {
    const code = field(example, "code") as string;
    const message = field(example, "message") as string | null;
    const details = field(example, "details");
    if (!example.isDecodeOnly) {
      expect(encodeErrorEnvelope(code, message, details)).toEqual(example.bytes);
    }
    expect(decodeEnvelope(example.bytes)).toEqual({
      kind: "error",
      code,
      message,
      details: toDecoded(details),
    });
  });

  test.each(examplesOf("malformed"))("$title", (example) => {
    const offset = Number(example.fields.get("error at"));
    expect(() => decodeMessage(example.bytes)).toThrow(CodecError);
    expect(() => decodeMessage(example.bytes)).toThrow(
      expect.objectContaining({ name: "CodecError", offset }),
    );
  });
});
