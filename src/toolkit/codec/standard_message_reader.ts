import { CodecError } from "./codec_error";
import {
  FALSE_TYPE,
  FLOAT64_TYPE,
  INT32_TYPE,
  INT64_TYPE,
  LARGE_INT_HEX_TYPE,
  LIST_TYPE,
  MAP_TYPE,
  MAX_NESTING_DEPTH,
  NESTING_TOO_DEEP,
  NULL_TYPE,
  NUMBER_ARRAY_TYPES,
  SIZE_UINT16_MARK,
  STRING_TYPE,
  swapToLittleEndian,
  TRUE_TYPE,
} from "./standard_message_types";

// fatal: invalid UTF-8 is an error, not U+FFFD; ignoreBOM: a leading U+FEFF is data and must survive.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const SHORT_TEXT_SIZE = 32;

// An open list or map: a map collects its keys and values alternately.
interface Frame {
  readonly values: unknown[];
  readonly valueCount: number;
  readonly isMap: boolean;
}

/** Reads values from one message, bounds-checked; every failure is a CodecError at the offset where it was found. */
export class MessageReader {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #position = 0;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Offset of the next byte, counted from the start of the message. */
  get offset(): number {
    return this.#position;
  }

  /** Number of bytes not read yet. */
  get remaining(): number {
    return this.#bytes.byteLength - this.#position;
  }

  /** Throws a CodecError with `message` at `offset` (the current one by default). */
  fail(message: string, offset = this.#position): never {
    throw new CodecError(message, offset);
  }

  /** Throws unless the whole message has been read. */
  expectEnd(): void {
    if (this.remaining > 0) this.fail(`${this.remaining} trailing bytes`);
  }

  /** Reads one byte. */
  readByte(): number {
    return this.#view.getUint8(this.#take(1));
  }

  /** Reads one value; iterative, so deep nesting fails with CodecError instead of overflowing the stack. */
  readValue(): unknown {
    const stack: Frame[] = [];
    for (;;) {
      const tagOffset = this.#position;
      const tag = this.readByte();
      let value: unknown;
      if (tag === LIST_TYPE || tag === MAP_TYPE) {
        if (stack.length >= MAX_NESTING_DEPTH) this.fail(NESTING_TOO_DEEP, tagOffset);
        const isMap = tag === MAP_TYPE;
        const valueCount = this.#readSize() * (isMap ? 2 : 1);
        // Every value takes at least one byte, so a larger count cannot be honest.
        this.#require(valueCount);
        if (valueCount > 0) {
          stack.push({ values: [], valueCount, isMap });
          continue;
        }
        value = isMap ? new Map() : [];
      } else {
        value = this.#readScalar(tag, tagOffset);
      }
      for (;;) {
        const top = stack.at(-1);
        if (top === undefined) return value;
        top.values.push(value);
        if (top.values.length < top.valueCount) break;
        stack.pop();
        value = top.isMap ? mapOf(top.values) : top.values;
      }
    }
  }

  #readScalar(tag: number, tagOffset: number): unknown {
    switch (tag) {
      case NULL_TYPE:
        return null;
      case TRUE_TYPE:
        return true;
      case FALSE_TYPE:
        return false;
      case INT32_TYPE:
        return this.#view.getInt32(this.#take(4), true);
      case INT64_TYPE: {
        const value = this.#view.getBigInt64(this.#take(8), true);
        const asNumber = Number(value);
        return Number.isSafeInteger(asNumber) ? asNumber : value;
      }
      case LARGE_INT_HEX_TYPE: {
        // Legacy hosts send integers beyond 64 bits as hex text with an optional minus sign.
        const size = this.#readSize();
        const start = this.#position;
        const text = this.#readText(size);
        if (!/^-?[\da-f]+$/i.test(text)) this.fail("large integer is not hex digits", start);
        return text[0] === "-" ? -BigInt(`0x${text.slice(1)}`) : BigInt(`0x${text}`);
      }
      case FLOAT64_TYPE:
        this.#alignTo(8);
        return this.#view.getFloat64(this.#take(8), true);
      case STRING_TYPE:
        return this.#readText(this.#readSize());
    }
    const arrayType = NUMBER_ARRAY_TYPES.get(tag);
    if (arrayType === undefined) return this.fail(`unknown type byte ${tag}`, tagOffset);
    const count = this.#readSize();
    const elementSize = arrayType.BYTES_PER_ELEMENT;
    this.#alignTo(elementSize);
    // Taken before the copy is allocated, so a false count fails without allocating.
    const start = this.#take(count * elementSize);
    // A copy of its own, aligned; not slice(), which on a Node Buffer shares the input's memory.
    const arrayBytes = new Uint8Array(this.#bytes.subarray(start, this.#position));
    swapToLittleEndian(arrayBytes, elementSize);
    return new arrayType(arrayBytes.buffer);
  }

  // A size or count in one, three or five bytes.
  #readSize(): number {
    const first = this.readByte();
    if (first < SIZE_UINT16_MARK) return first;
    return first === SIZE_UINT16_MARK
      ? this.#view.getUint16(this.#take(2), true)
      : this.#view.getUint32(this.#take(4), true);
  }

  #readText(size: number): string {
    const start = this.#take(size);
    // Keys, names and date texts are short ASCII; building them directly skips TextDecoder's call cost.
    if (size <= SHORT_TEXT_SIZE) {
      let text = "";
      for (let index = start; index < this.#position; index++) {
        const byte = this.#bytes[index] ?? 0x80;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (text.length === size) return text;
    }
    const bytes = this.#bytes.subarray(start, this.#position);
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      return this.fail("text is not valid UTF-8", start);
    }
  }

  // Padding bytes are skipped without being inspected.
  #alignTo(alignment: number): void {
    this.#take((alignment - (this.#position % alignment)) % alignment);
  }

  #require(count: number): void {
    if (count > this.remaining) this.fail(`${count} bytes needed, ${this.remaining} left`);
  }

  // Moves past `count` bytes and returns the offset of the first.
  #take(count: number): number {
    this.#require(count);
    this.#position += count;
    return this.#position - count;
  }
}

// A repeated key keeps its last value, as a host's hash map would.
function mapOf(keysAndValues: unknown[]): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (let index = 0; index < keysAndValues.length; index += 2) {
    map.set(keysAndValues[index], keysAndValues[index + 1]);
  }
  return map;
}
