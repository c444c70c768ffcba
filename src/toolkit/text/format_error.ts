/** A text that could not be read: carries the text that was read and where reading stopped. */
export class FormatError extends Error {
  override readonly name = "FormatError";
  /** The text that was read, after any normalisation the reader applied. */
  readonly source: string;
  /** UTF-16 position in `source` at which reading stopped. */
  readonly offset: number;

  constructor(message: string, source: string, offset: number) {
    super(message);
    this.source = source;
    this.offset = offset;
  }
}
