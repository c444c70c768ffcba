import { LIMITS } from "../../protocol_names";
import {
  FALSE_TYPE,
  FLOAT64_TYPE,
  INT32_TYPE,
  INT64_TYPE,
  LIST_TYPE,
  MAP_TYPE,
  NESTING_TOO_DEEP,
  NULL_TYPE,
  NUMBER_ARRAY_TYPES,
  STRING_TYPE,
  TRUE_TYPE,
} from "./standard_message_types";
import { MessageWriter } from "./standard_message_writer";

// A writer that grew past this is dropped after use, so one big message does not pin its memory.
const RETAINED_CAPACITY = 64 * 1024;

let idleWriter: MessageWriter | undefined;

/** Encodes the values back to back in one message, after `leadingByte` if given; throws CodecError for values the codec has no type for. */
export function encodeValues(values: readonly unknown[], leadingByte?: number): Uint8Array {
  // Taken out of the pool while in use: a value's getter may encode a message of its own.
  const writer = idleWriter ?? new MessageWriter();
  idleWriter = undefined;
  writer.clear();
  if (leadingByte !== undefined) writer.writeByte(leadingByte);
  for (const value of values) writeValue(writer, value, 0);
  const bytes = writer.takeBytes();
  if (writer.capacity <= RETAINED_CAPACITY) idleWriter = writer;
  return bytes;
}

// `depth` counts the lists and maps around the value.
function writeValue(writer: MessageWriter, value: unknown, depth: number): void {
  if (value === null || value === undefined) {
    writer.writeByte(NULL_TYPE);
  } else if (typeof value === "boolean") {
    writer.writeByte(value ? TRUE_TYPE : FALSE_TYPE);
  } else if (typeof value === "number") {
    writeNumber(writer, value);
  } else if (typeof value === "bigint") {
    if (BigInt.asIntN(64, value) !== value) {
      writer.fail(`bigint ${value} does not fit in 64 signed bits`);
    }
    writer.writeByte(INT64_TYPE);
    writer.writeInt64(value);
  } else if (typeof value === "string") {
    writer.writeByte(STRING_TYPE);
    writer.writeText(value);
  } else if (typeof value === "object") {
    writeObject(writer, value, depth);
  } else {
    writer.fail(`cannot encode a ${typeof value}`);
  }
}

function writeNumber(writer: MessageWriter, value: number): void {
  // -0 is an integer to Number.isInteger but would lose its sign as int32.
  const isInteger = Number.isInteger(value) && !Object.is(value, -0);
  if (isInteger && (value | 0) === value) {
    writer.writeByte(INT32_TYPE);
    writer.writeInt32(value);
  } else if (isInteger && Number.isSafeInteger(value)) {
    writer.writeByte(INT64_TYPE);
    writer.writeInt64(BigInt(value));
  } else {
    writer.writeByte(FLOAT64_TYPE);
    writer.writeFloat64(value);
  }
}

function writeObject(writer: MessageWriter, value: object, depth: number): void {
  if (Array.isArray(value)) {
    writeContainerHead(writer, LIST_TYPE, value.length, depth);
    // Indexed loop so holes of sparse arrays encode as null.
    for (let index = 0; index < value.length; index++) {
      writeValue(writer, value[index], depth + 1);
    }
    return;
  }
  if (value instanceof Map) {
    writeContainerHead(writer, MAP_TYPE, value.size, depth);
    for (const [key, entry] of value) {
      writeValue(writer, key, depth + 1);
      writeValue(writer, entry, depth + 1);
    }
    return;
  }
  for (const [tag, arrayType] of NUMBER_ARRAY_TYPES) {
    if (value instanceof arrayType) {
      writer.writeByte(tag);
      writer.writeNumberArray(arrayType.BYTES_PER_ELEMENT, value);
      return;
    }
  }
  // Only plain data: a class instance's fields would not come back as that class.
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    const kind = Object.prototype.toString.call(value).slice(8, -1);
    writer.fail(`cannot encode an object of kind ${kind}`);
  }
  const keys = Object.keys(value);
  writeContainerHead(writer, MAP_TYPE, keys.length, depth);
  for (const key of keys) {
    writeValue(writer, key, depth + 1);
    writeValue(writer, (value as Record<string, unknown>)[key], depth + 1);
  }
}

// The depth bound also stops cyclic structures, which would otherwise recurse forever.
function writeContainerHead(
  writer: MessageWriter,
  tag: number,
  count: number,
  depth: number,
): void {
  if (depth >= LIMITS.maxCodecDepth) writer.fail(NESTING_TOO_DEEP);
  writer.writeByte(tag);
  writer.writeSize(count);
}
