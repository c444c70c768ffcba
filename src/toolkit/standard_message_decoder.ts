import type { MessageReader } from "./standard_message_reader";
import { MAX_NESTING_DEPTH, TypeByte } from "./standard_message_types";

// fatal: invalid UTF-8 is an error, not U+FFFD; ignoreBOM: a leading U+FEFF is data and must survive.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const HYPHEN = 0x2d;
const SHORT_TEXT_SIZE = 32;

interface ListFrame {
  readonly kind: "list";
  readonly container: unknown[];
  remaining: number;
}

interface MapFrame {
  readonly kind: "map";
  readonly container: Map<unknown, unknown>;
  remaining: number;
  key: unknown;
  hasKey: boolean;
}

type Frame = ListFrame | MapFrame;

/** Reads one value at the reader's offset; iterative, so deep nesting fails with CodecError instead of overflowing the stack. */
export function readValue(reader: MessageReader): unknown {
  const stack: Frame[] = [];
  for (;;) {
    const tagOffset = reader.offset;
    const tag = reader.getUint8();
    let value: unknown;
    if (tag === TypeByte.list || tag === TypeByte.map) {
      if (stack.length >= MAX_NESTING_DEPTH) {
        reader.fail(`lists and maps nest deeper than ${MAX_NESTING_DEPTH} levels`, tagOffset);
      }
      const count = reader.getSize();
      // Every element takes at least one byte, so a larger count cannot be honest.
      const isList = tag === TypeByte.list;
      reader.require(isList ? count : count * 2, isList ? "list" : "map");
      if (count > 0) {
        stack.push(
          isList
            ? { kind: "list", container: [], remaining: count }
            : { kind: "map", container: new Map(), remaining: count, key: null, hasKey: false },
        );
        continue;
      }
      value = isList ? [] : new Map();
    } else {
      value = readScalar(reader, tag, tagOffset);
    }
    for (;;) {
      const top = stack.at(-1);
      if (top === undefined) return value;
      if (!addToFrame(top, value)) break;
      stack.pop();
      value = top.container;
    }
  }
}

// Returns whether the frame is now complete.
function addToFrame(frame: Frame, value: unknown): boolean {
  if (frame.kind === "list") {
    frame.container.push(value);
  } else if (!frame.hasKey) {
    frame.key = value;
    frame.hasKey = true;
    return false;
  } else {
    // A repeated key keeps its last value, as a host's hash map would.
    frame.container.set(frame.key, value);
    frame.hasKey = false;
  }
  frame.remaining -= 1;
  return frame.remaining === 0;
}

function readScalar(reader: MessageReader, tag: number, tagOffset: number): unknown {
  switch (tag) {
    case TypeByte.null:
      return null;
    case TypeByte.true:
      return true;
    case TypeByte.false:
      return false;
    case TypeByte.int32:
      return reader.getInt32();
    case TypeByte.int64: {
      const value = reader.getInt64();
      const asNumber = Number(value);
      return Number.isSafeInteger(asNumber) ? asNumber : value;
    }
    case TypeByte.largeIntHex:
      return readLargeIntHex(reader);
    case TypeByte.float64:
      reader.alignTo(8);
      return reader.getFloat64();
    case TypeByte.string:
      return readString(reader);
    case TypeByte.uint8Array:
      return reader.viewBytes(reader.getSize()).slice();
    case TypeByte.int32Array: {
      const count = reader.getSize();
      reader.alignTo(4);
      return reader.getInt32Elements(count);
    }
    case TypeByte.int64Array: {
      const count = reader.getSize();
      reader.alignTo(8);
      return reader.getInt64Elements(count);
    }
    case TypeByte.float32Array: {
      const count = reader.getSize();
      reader.alignTo(4);
      return reader.getFloat32Elements(count);
    }
    case TypeByte.float64Array: {
      const count = reader.getSize();
      reader.alignTo(8);
      return reader.getFloat64Elements(count);
    }
    default:
      return reader.fail(`unknown type byte ${tag}`, tagOffset);
  }
}

function readString(reader: MessageReader): string {
  const size = reader.getSize();
  // Keys, names and date texts are short ASCII; building them directly skips TextDecoder's call cost.
  const ascii = size <= SHORT_TEXT_SIZE ? reader.getAsciiText(size) : null;
  if (ascii !== null) return ascii;
  const start = reader.offset;
  const bytes = reader.viewBytes(size);
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return reader.fail("string is not valid UTF-8", start);
  }
}

// Legacy hosts send integers beyond 64 bits as hex text with an optional minus sign.
function readLargeIntHex(reader: MessageReader): bigint {
  const size = reader.getSize();
  const start = reader.offset;
  const bytes = reader.viewBytes(size);
  const isNegative = bytes[0] === HYPHEN;
  const digits = isNegative ? bytes.subarray(1) : bytes;
  if (digits.length === 0 || !digits.every(isHexDigit)) {
    reader.fail("large integer is not hex digits", start);
  }
  const magnitude = BigInt(`0x${utf8Decoder.decode(digits)}`);
  return isNegative ? -magnitude : magnitude;
}

function isHexDigit(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x46) ||
    (byte >= 0x61 && byte <= 0x66)
  );
}
