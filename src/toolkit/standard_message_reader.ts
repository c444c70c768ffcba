import { CodecError } from "./codec_error";
import { SIZE_UINT16_MARK, SIZE_UINT32_MARK } from "./standard_message_types";

/** A bounds-checked little-endian cursor over one message; every failure is a CodecError at the current offset. */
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

  /** Throws unless at least `count` bytes are left; callers check before they allocate. */
  require(count: number, what = "value"): void {
    if (count > this.remaining) {
      this.fail(`${what} needs ${count} bytes but ${this.remaining} are left`);
    }
  }

  /** Throws unless the whole message has been read. */
  expectEnd(): void {
    if (this.remaining > 0) this.fail(`${this.remaining} trailing bytes after the value`);
  }

  /** Reads one byte. */
  getUint8(): number {
    const value = this.#bytes[this.#position];
    if (value === undefined) return this.fail("value needs 1 byte but 0 are left");
    this.#position += 1;
    return value;
  }

  /** Reads a signed 32-bit integer. */
  getInt32(): number {
    this.require(4);
    const value = this.#view.getInt32(this.#position, true);
    this.#position += 4;
    return value;
  }

  /** Reads a signed 64-bit integer. */
  getInt64(): bigint {
    this.require(8);
    const value = this.#view.getBigInt64(this.#position, true);
    this.#position += 8;
    return value;
  }

  /** Reads a 64-bit float at the current offset, without aligning. */
  getFloat64(): number {
    this.require(8);
    const value = this.#view.getFloat64(this.#position, true);
    this.#position += 8;
    return value;
  }

  /** Reads a size or count written in one, three or five bytes. */
  getSize(): number {
    const first = this.getUint8();
    if (first < SIZE_UINT16_MARK) return first;
    const width = first === SIZE_UINT32_MARK ? 4 : 2;
    this.require(width, "size");
    const value =
      width === 4
        ? this.#view.getUint32(this.#position, true)
        : this.#view.getUint16(this.#position, true);
    this.#position += width;
    return value;
  }

  /** Skips padding up to the next multiple of `alignment`; the padding bytes are not inspected. */
  alignTo(alignment: number): void {
    const padding = (alignment - (this.#position % alignment)) % alignment;
    this.require(padding, "alignment padding");
    this.#position += padding;
  }

  /** Reads `count` bytes as text if they are all ASCII, else returns null and stays put; for short texts only. */
  getAsciiText(count: number): string | null {
    this.require(count);
    const end = this.#position + count;
    let text = "";
    for (let index = this.#position; index < end; index++) {
      const byte = this.#bytes[index] ?? 0x80;
      if (byte >= 0x80) return null;
      text += String.fromCharCode(byte);
    }
    this.#position = end;
    return text;
  }

  /** Returns a view of the next `count` bytes (no copy) and moves past them. */
  viewBytes(count: number): Uint8Array {
    this.require(count);
    const start = this.#position;
    this.#position += count;
    return this.#bytes.subarray(start, this.#position);
  }

  /** Reads `count` int32 elements into a fresh Int32Array. */
  getInt32Elements(count: number): Int32Array {
    this.require(count * 4, "Int32Array");
    const out = new Int32Array(count);
    for (let index = 0; index < count; index++, this.#position += 4) {
      out[index] = this.#view.getInt32(this.#position, true);
    }
    return out;
  }

  /** Reads `count` int64 elements into a fresh BigInt64Array. */
  getInt64Elements(count: number): BigInt64Array {
    this.require(count * 8, "BigInt64Array");
    const out = new BigInt64Array(count);
    for (let index = 0; index < count; index++, this.#position += 8) {
      out[index] = this.#view.getBigInt64(this.#position, true);
    }
    return out;
  }

  /** Reads `count` float32 elements into a fresh Float32Array. */
  getFloat32Elements(count: number): Float32Array {
    this.require(count * 4, "Float32Array");
    const out = new Float32Array(count);
    for (let index = 0; index < count; index++, this.#position += 4) {
      out[index] = this.#view.getFloat32(this.#position, true);
    }
    return out;
  }

  /** Reads `count` float64 elements into a fresh Float64Array. */
  getFloat64Elements(count: number): Float64Array {
    this.require(count * 8, "Float64Array");
    const out = new Float64Array(count);
    for (let index = 0; index < count; index++, this.#position += 8) {
      out[index] = this.#view.getFloat64(this.#position, true);
    }
    return out;
  }
}
