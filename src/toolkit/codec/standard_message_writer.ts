import { CodecError } from "./codec_error";
import {
  FALSE_TYPE,
  FLOAT64_TYPE,
  INT32_TYPE,
  INT64_TYPE,
  LIST_TYPE,
  MAP_TYPE,
  MAX_NESTING_DEPTH,
  NESTING_TOO_DEEP,
  NULL_TYPE,
  NUMBER_ARRAY_TYPES,
  SIZE_UINT16_MARK,
  SIZE_UINT32_MARK,
  STRING_TYPE,
  swapToLittleEndian,
  TRUE_TYPE,
} from "./standard_message_types";

const utf8Encoder = new TextEncoder();
// Longest text tried on the ASCII path; its size always fits in one byte.
const SHORT_TEXT_LENGTH = 32;

// A writer that grew past this is dropped after use, so one big message does not pin its memory.
const RETAINED_CAPACITY = 64 * 1024;

/** Writes values into a growing buffer, little-endian; offsets and alignment count from the start of the message. */
class MessageWriter {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  #bytes = new Uint8Array(256);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  /** Bytes the buffer can hold before it has to grow. */
  get capacity(): number {
    return this.#bytes.byteLength;
  }

  /** Writes `leadingByte` if given, then the values back to back; returns a copy of the message. */
  write(values: readonly unknown[], leadingByte?: number): Uint8Array {
    this.#length = 0;
    if (leadingByte !== undefined) this.#writeByte(leadingByte);
    for (const value of values) this.#writeValue(value, 0);
    return this.#bytes.slice(0, this.#length);
  }

  // `depth` counts the lists and maps around the value.
  #writeValue(value: unknown, depth: number): void {
    if (value === null || value === undefined) {
      this.#writeByte(NULL_TYPE);
    } else if (typeof value === "boolean") {
      this.#writeByte(value ? TRUE_TYPE : FALSE_TYPE);
    } else if (typeof value === "number") {
      this.#writeNumber(value);
    } else if (typeof value === "bigint") {
      if (BigInt.asIntN(64, value) !== value) {
        this.#fail(`bigint ${value} does not fit in 64 signed bits`);
      }
      this.#writeInt64(value);
    } else if (typeof value === "string") {
      this.#writeByte(STRING_TYPE);
      this.#writeText(value);
    } else if (typeof value === "object") {
      this.#writeObject(value, depth);
    } else {
      this.#fail(`cannot encode a ${typeof value}`);
    }
  }

  #writeNumber(value: number): void {
    // -0 is an integer to Number.isInteger but would lose its sign as int32.
    const isInteger = Number.isInteger(value) && !Object.is(value, -0);
    if (isInteger && (value | 0) === value) {
      this.#writeByte(INT32_TYPE);
      const at = this.#take(4);
      this.#view.setInt32(at, value, true);
    } else if (isInteger && Number.isSafeInteger(value)) {
      this.#writeInt64(BigInt(value));
    } else {
      this.#writeByte(FLOAT64_TYPE);
      this.#alignTo(8);
      const at = this.#take(8);
      this.#view.setFloat64(at, value, true);
    }
  }

  #writeInt64(value: bigint): void {
    this.#writeByte(INT64_TYPE);
    const at = this.#take(8);
    this.#view.setBigInt64(at, value, true);
  }

  #writeObject(value: object, depth: number): void {
    if (Array.isArray(value)) {
      this.#writeContainerHead(LIST_TYPE, value.length, depth);
      // Indexed loop so holes of sparse arrays encode as null.
      for (let index = 0; index < value.length; index++) {
        this.#writeValue(value[index], depth + 1);
      }
      return;
    }
    if (value instanceof Map) {
      this.#writeContainerHead(MAP_TYPE, value.size, depth);
      for (const [key, entry] of value) {
        this.#writeValue(key, depth + 1);
        this.#writeValue(entry, depth + 1);
      }
      return;
    }
    for (const [tag, arrayType] of NUMBER_ARRAY_TYPES) {
      if (value instanceof arrayType) {
        this.#writeNumberArray(tag, arrayType.BYTES_PER_ELEMENT, value);
        return;
      }
    }
    // Only plain data: a class instance's fields would not come back as that class.
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      const kind = Object.prototype.toString.call(value).slice(8, -1);
      this.#fail(`cannot encode an object of kind ${kind}`);
    }
    const keys = Object.keys(value);
    this.#writeContainerHead(MAP_TYPE, keys.length, depth);
    for (const key of keys) {
      this.#writeValue(key, depth + 1);
      this.#writeValue((value as Record<string, unknown>)[key], depth + 1);
    }
  }

  // The depth bound also stops cyclic structures, which would otherwise recurse forever.
  #writeContainerHead(tag: number, count: number, depth: number): void {
    if (depth >= MAX_NESTING_DEPTH) this.#fail(NESTING_TOO_DEEP);
    this.#writeByte(tag);
    this.#writeSize(count);
  }

  // The elements' bytes are copied as they are, in little-endian order.
  #writeNumberArray(tag: number, elementSize: number, array: ArrayBufferView): void {
    this.#writeByte(tag);
    this.#writeSize(array.byteLength / elementSize);
    this.#alignTo(elementSize);
    const start = this.#take(array.byteLength);
    // Empty, or detached: a detached array has no buffer to view.
    if (array.byteLength === 0) return;
    this.#bytes.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), start);
    swapToLittleEndian(this.#bytes.subarray(start, this.#length), elementSize);
  }

  #writeByte(value: number): void {
    const at = this.#take(1);
    this.#bytes[at] = value;
  }

  // A size or count in one, three or five bytes.
  #writeSize(value: number): void {
    if (value < SIZE_UINT16_MARK) {
      this.#writeByte(value);
    } else if (value < 0x10000) {
      this.#writeByte(SIZE_UINT16_MARK);
      const at = this.#take(2);
      this.#view.setUint16(at, value, true);
    } else if (value <= 0xffffffff) {
      this.#writeByte(SIZE_UINT32_MARK);
      const at = this.#take(4);
      this.#view.setUint32(at, value, true);
    } else {
      this.#fail(`size ${value} does not fit in 32 bits`);
    }
  }

  // UTF-8 byte count, then the bytes; lone surrogates become U+FFFD.
  #writeText(text: string): void {
    // Encoded after room for the widest size it could need, then moved next to its real size.
    const maxByteCount = text.length * 3;
    const maxSizeWidth = maxByteCount < SIZE_UINT16_MARK ? 1 : maxByteCount < 0x10000 ? 3 : 5;
    const sizeAt = this.#take(maxSizeWidth + maxByteCount);
    const textAt = sizeAt + maxSizeWidth;
    const written =
      copyShortAscii(text, this.#bytes, textAt) ??
      utf8Encoder.encodeInto(text, this.#bytes.subarray(textAt)).written;
    this.#length = sizeAt;
    this.#writeSize(written);
    this.#bytes.copyWithin(this.#length, textAt, textAt + written);
    this.#length += written;
  }

  #alignTo(alignment: number): void {
    const start = this.#take((alignment - (this.#length % alignment)) % alignment);
    this.#bytes.fill(0, start, this.#length);
  }

  // Makes room for `count` more bytes, moves past them and returns the offset of the first.
  // It may replace the buffer: call it before reading #bytes or #view for the write.
  #take(count: number): number {
    const start = this.#length;
    this.#length += count;
    if (this.#length > this.#bytes.byteLength) {
      let capacity = this.#bytes.byteLength * 2;
      while (capacity < this.#length) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.#bytes.subarray(0, start));
      this.#bytes = grown;
      this.#view = new DataView(grown.buffer);
    }
    return start;
  }

  #fail(message: string): never {
    throw new CodecError(message, this.#length);
  }
}

// Keys, names and dates are short ASCII: copying their units skips TextEncoder's call cost.
function copyShortAscii(text: string, target: Uint8Array, at: number): number | undefined {
  if (text.length > SHORT_TEXT_LENGTH) return undefined;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x80) return undefined;
    target[at + index] = unit;
  }
  return text.length;
}

let idleWriter: MessageWriter | undefined;

/** Encodes the values back to back in one message, after `leadingByte` if given; throws CodecError for values the codec has no type for. */
export function encodeValues(values: readonly unknown[], leadingByte?: number): Uint8Array {
  // Taken out of the pool while in use: a value's getter may encode a message of its own.
  const writer = idleWriter ?? new MessageWriter();
  idleWriter = undefined;
  const bytes = writer.write(values, leadingByte);
  if (writer.capacity <= RETAINED_CAPACITY) idleWriter = writer;
  return bytes;
}
