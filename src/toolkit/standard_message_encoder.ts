import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH, TypeByte } from "./standard_message_types";
import type { MessageWriter } from "./standard_message_writer";

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** Appends one value to `writer`; `depth` counts the lists and maps around it. Throws CodecError for values the codec has no type for. */
export function writeValue(writer: MessageWriter, value: unknown, depth = 0): void {
  if (value === null || value === undefined) {
    writer.putUint8(TypeByte.null);
    return;
  }
  switch (typeof value) {
    case "boolean":
      writer.putUint8(value ? TypeByte.true : TypeByte.false);
      return;
    case "number":
      writeNumber(writer, value);
      return;
    case "bigint":
      if (value < MIN_INT64 || value > MAX_INT64) {
        throw new CodecError(`bigint ${value} does not fit in 64 signed bits`, writer.offset);
      }
      writer.putUint8(TypeByte.int64);
      writer.putInt64(value);
      return;
    case "string":
      writer.putUint8(TypeByte.string);
      writer.putSizedUtf8(value);
      return;
    case "object":
      writeObject(writer, value, depth);
      return;
    default:
      throw new CodecError(`cannot encode a value of type ${typeof value}`, writer.offset);
  }
}

function writeNumber(writer: MessageWriter, value: number): void {
  // -0 is an integer to Number.isInteger but would lose its sign as int32.
  const isInteger = Number.isInteger(value) && !Object.is(value, -0);
  if (isInteger && (value | 0) === value) {
    writer.putUint8(TypeByte.int32);
    writer.putInt32(value);
  } else if (isInteger && Number.isSafeInteger(value)) {
    writer.putUint8(TypeByte.int64);
    writer.putInt64(BigInt(value));
  } else {
    writer.putUint8(TypeByte.float64);
    writer.alignTo(8);
    writer.putFloat64(value);
  }
}

function writeObject(writer: MessageWriter, value: object, depth: number): void {
  if (value instanceof Uint8Array) {
    writer.putUint8(TypeByte.uint8Array);
    writer.putSize(value.length);
    writer.putBytes(value);
  } else if (value instanceof Int32Array) {
    writer.putUint8(TypeByte.int32Array);
    writer.putSize(value.length);
    writer.alignTo(4);
    writer.putInt32Elements(value);
  } else if (value instanceof BigInt64Array) {
    writer.putUint8(TypeByte.int64Array);
    writer.putSize(value.length);
    writer.alignTo(8);
    writer.putInt64Elements(value);
  } else if (value instanceof Float32Array) {
    writer.putUint8(TypeByte.float32Array);
    writer.putSize(value.length);
    writer.alignTo(4);
    writer.putFloat32Elements(value);
  } else if (value instanceof Float64Array) {
    writer.putUint8(TypeByte.float64Array);
    writer.putSize(value.length);
    writer.alignTo(8);
    writer.putFloat64Elements(value);
  } else if (Array.isArray(value)) {
    checkDepth(writer, depth);
    writer.putUint8(TypeByte.list);
    writer.putSize(value.length);
    // Indexed loop so holes of sparse arrays encode as null.
    for (let index = 0; index < value.length; index++) {
      writeValue(writer, value[index], depth + 1);
    }
  } else if (value instanceof Map) {
    checkDepth(writer, depth);
    writer.putUint8(TypeByte.map);
    writer.putSize(value.size);
    for (const [key, entry] of value) {
      writeValue(writer, key, depth + 1);
      writeValue(writer, entry, depth + 1);
    }
  } else if (isPlainObject(value)) {
    checkDepth(writer, depth);
    const keys = Object.keys(value);
    writer.putUint8(TypeByte.map);
    writer.putSize(keys.length);
    for (const key of keys) {
      writeValue(writer, key, depth + 1);
      writeValue(writer, (value as Record<string, unknown>)[key], depth + 1);
    }
  } else {
    const kind = Object.prototype.toString.call(value).slice(8, -1);
    throw new CodecError(`cannot encode an object of kind ${kind}`, writer.offset);
  }
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// The bound also stops cyclic structures, which would otherwise recurse forever.
function checkDepth(writer: MessageWriter, depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new CodecError(
      `lists and maps nest deeper than ${MAX_NESTING_DEPTH} levels`,
      writer.offset,
    );
  }
}
