package wexa.calendar.host.internal.codec;

/**
 * A value the codec cannot write, or bytes that are not a well-formed message; {@link #offset()}
 * is where it was found.
 */
public final class CodecException extends IllegalArgumentException {
  private static final long serialVersionUID = 1L;
  private final int offset;

  /** A failure with its reason and the byte position in the message being read or written. */
  public CodecException(String message, int offset) {
    super(message + " (at byte " + offset + ")");
    this.offset = offset;
  }

  /** The byte position in the message being read or written. */
  public int offset() {
    return offset;
  }
}
