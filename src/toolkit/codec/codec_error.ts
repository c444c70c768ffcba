/** A value that cannot be encoded, or bytes that are not a well-formed message; `offset` is the byte position where it was found. */
export class CodecError extends Error {
  /** Byte position in the message being read or written. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} (at byte ${offset})`);
    this.name = "CodecError";
    this.offset = offset;
  }
}
