import { CodecError } from "./codec_error";
import {
  type NumberArrayType,
  SIZE_UINT16_MARK,
  swapToLittleEndian,
} from "./standard_message_types";
// Strict: invalid UTF-8 is an error, not U+FFFD, and a leading U+FEFF is data that must survive.
import { decodeUtf8 } from "./utf8";

const SHORT_TEXT_SIZE = 32;

/**
 * A bounds-checked cursor over one message's bytes, little-endian; offsets and alignment count
 * from the start of the message. Every failure is a CodecError at the offset where it was found.
 */
export class MessageReader {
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

  /** Throws unless at least `count` bytes are left. */
  require(count: number): void {
    if (count > this.remaining) this.fail(`${count} bytes needed, ${this.remaining} left`);
  }

  /** Reads one byte. */
  readByte(): number {
    return this.#view.getUint8(this.#take(1));
  }

  /** Reads a signed 32-bit integer. */
  readInt32(): number {
    return this.#view.getInt32(this.#take(4), true);
  }

  /** Reads a signed 64-bit integer. */
  readInt64(): bigint {
    return this.#view.getBigInt64(this.#take(8), true);
  }

  /** Skips the padding to an 8-byte boundary, then reads a 64-bit float. */
  readFloat64(): number {
    this.#alignTo(8);
    return this.#view.getFloat64(this.#take(8), true);
  }

  /** Reads a size or count in one, three or five bytes. */
  readSize(): number {
    const first = this.readByte();
    if (first < SIZE_UINT16_MARK) return first;
    return first === SIZE_UINT16_MARK
      ? this.#view.getUint16(this.#take(2), true)
      : this.#view.getUint32(this.#take(4), true);
  }

  /** Reads `size` bytes of UTF-8 as a text. */
  readText(size: number): string {
    const start = this.#take(size);
    // Keys, names and date texts are short ASCII; building them directly skips the decoder's checks.
    if (size <= SHORT_TEXT_SIZE) {
      let text = "";
      for (let index = start; index < this.#position; index++) {
        const byte = this.#bytes[index] ?? 0x80;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (text.length === size) return text;
    }
    try {
      return decodeUtf8(this.#bytes.subarray(start, this.#position));
    } catch {
      return this.fail("text is not valid UTF-8", start);
    }
  }

  /** Skips the padding to the element size, then reads `count` elements into an array of their own. */
  readNumberArray(arrayType: NumberArrayType, count: number): ArrayBufferView {
    const elementSize = arrayType.BYTES_PER_ELEMENT;
    this.#alignTo(elementSize);
    // Taken before the copy is allocated, so a false count fails without allocating.
    const start = this.#take(count * elementSize);
    // A copy of its own, aligned; not slice(), which on a Node Buffer shares the input's memory.
    const arrayBytes = new Uint8Array(this.#bytes.subarray(start, this.#position));
    swapToLittleEndian(arrayBytes, elementSize);
    return new arrayType(arrayBytes.buffer);
  }

  // Padding bytes are skipped without being inspected.
  #alignTo(alignment: number): void {
    this.#take((alignment - (this.#position % alignment)) % alignment);
  }

  // Moves past `count` bytes and returns the offset of the first.
  #take(count: number): number {
    this.require(count);
    this.#position += count;
    return this.#position - count;
  }
}
