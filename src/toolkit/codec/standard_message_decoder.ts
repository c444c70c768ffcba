import { LIMITS } from "../../protocol_names";
import type { MessageReader } from "./standard_message_reader";
import {
  FALSE_TYPE,
  FLOAT64_TYPE,
  INT32_TYPE,
  INT64_TYPE,
  LARGE_INT_HEX_TYPE,
  LIST_TYPE,
  MAP_TYPE,
  NESTING_TOO_DEEP,
  NULL_TYPE,
  NUMBER_ARRAY_TYPES,
  STRING_TYPE,
  TRUE_TYPE,
} from "./standard_message_types";

// An open list or map: a map collects its keys and values alternately.
interface Frame {
  readonly values: unknown[];
  readonly valueCount: number;
  readonly isMap: boolean;
}

/** Reads one value at the reader's offset; iterative, so deep nesting fails with CodecError instead of overflowing the stack. */
export function readValue(reader: MessageReader): unknown {
  const stack: Frame[] = [];
  for (;;) {
    const tagOffset = reader.offset;
    const tag = reader.readByte();
    let value: unknown;
    if (tag === LIST_TYPE || tag === MAP_TYPE) {
      if (stack.length >= LIMITS.maxCodecDepth) reader.fail(NESTING_TOO_DEEP, tagOffset);
      const isMap = tag === MAP_TYPE;
      const valueCount = reader.readSize() * (isMap ? 2 : 1);
      // Every value takes at least one byte, so a larger count cannot be honest.
      reader.require(valueCount);
      if (valueCount > 0) {
        stack.push({ values: [], valueCount, isMap });
        continue;
      }
      value = isMap ? new Map() : [];
    } else {
      value = readScalar(reader, tag, tagOffset);
    }
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return value;
      top.values.push(value);
      if (top.values.length < top.valueCount) break;
      stack.pop();
      value = top.isMap ? mapOf(top.values) : top.values;
    }
  }
}

function readScalar(reader: MessageReader, tag: number, tagOffset: number): unknown {
  switch (tag) {
    case NULL_TYPE:
      return null;
    case TRUE_TYPE:
      return true;
    case FALSE_TYPE:
      return false;
    case INT32_TYPE:
      return reader.readInt32();
    case INT64_TYPE: {
      const value = reader.readInt64();
      const asNumber = Number(value);
      return Number.isSafeInteger(asNumber) ? asNumber : value;
    }
    case LARGE_INT_HEX_TYPE:
      return readLargeIntHex(reader);
    case FLOAT64_TYPE:
      return reader.readFloat64();
    case STRING_TYPE:
      return reader.readText(reader.readSize());
  }
  const arrayType = NUMBER_ARRAY_TYPES.get(tag);
  if (arrayType === undefined) return reader.fail(`unknown type byte ${tag}`, tagOffset);
  return reader.readNumberArray(arrayType, reader.readSize());
}

// Legacy hosts send integers beyond 64 bits as hex text with an optional minus sign.
function readLargeIntHex(reader: MessageReader): bigint {
  const size = reader.readSize();
  const start = reader.offset;
  const text = reader.readText(size);
  if (!/^-?[\da-f]+$/i.test(text)) reader.fail("large integer is not hex digits", start);
  return text[0] === "-" ? -BigInt(`0x${text.slice(1)}`) : BigInt(`0x${text}`);
}

// A repeated key keeps its last value, as a host's hash map would.
function mapOf(keysAndValues: unknown[]): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (let index = 0; index < keysAndValues.length; index += 2) {
    map.set(keysAndValues[index], keysAndValues[index + 1]);
  }
  return map;
}
