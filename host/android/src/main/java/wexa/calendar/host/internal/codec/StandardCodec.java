package wexa.calendar.host.internal.codec;

/**
 * The standard message and method codec: single values, method calls (name, then argument, in one
 * message) and reply envelopes (0 and the result, or 1 and code, message, details).
 */
public final class StandardCodec {
  private static final int SUCCESS_BYTE = 0;
  private static final int ERROR_BYTE = 1;

  private StandardCodec() {}

  /** One call on a method channel: the method's name and its single argument. */
  public record MethodCall(String method, Object argument) {}

  /** A decoded reply: a success with its result, or an error with code, message and details. */
  public record Envelope(
      boolean isSuccess, Object result, String code, String message, Object details) {
    /** A success envelope with its result. */
    public static Envelope success(Object result) {
      return new Envelope(true, result, null, null, null);
    }

    /** An error envelope; the message may be null. */
    public static Envelope error(String code, String message, Object details) {
      return new Envelope(false, null, code, message, details);
    }
  }

  /** Encodes one value; throws CodecException for values it has no type for. */
  public static byte[] encodeMessage(Object value) {
    return new MessageWriter().writeValue(value).toByteArray();
  }

  /** Decodes one value that must fill the bytes exactly. */
  public static Object decodeMessage(byte[] bytes) {
    MessageReader reader = new MessageReader(bytes);
    Object value = reader.readValue();
    reader.expectEnd();
    return value;
  }

  /** Encodes a call; alignment counts from the first byte of the method name value. */
  public static byte[] encodeMethodCall(MethodCall call) {
    checkText(call.method(), "method name", false, 0);
    return new MessageWriter().writeValue(call.method()).writeValue(call.argument()).toByteArray();
  }

  /**
   * Decodes a call; throws CodecException unless the name is a string and the two values fill the
   * bytes.
   */
  public static MethodCall decodeMethodCall(byte[] bytes) {
    MessageReader reader = new MessageReader(bytes);
    String method = readText(reader, "method name", false);
    Object argument = reader.readValue();
    reader.expectEnd();
    return new MethodCall(method, argument);
  }

  /** Encodes a success reply: byte 0, then the result. */
  public static byte[] encodeSuccessEnvelope(Object result) {
    return new MessageWriter().writeByte(SUCCESS_BYTE).writeValue(result).toByteArray();
  }

  /** Encodes an error reply: byte 1, then the code, the message (or null) and the details. */
  public static byte[] encodeErrorEnvelope(String code, String message, Object details) {
    checkText(code, "error code", false, 0);
    return new MessageWriter()
        .writeByte(ERROR_BYTE)
        .writeValue(code)
        .writeValue(message)
        .writeValue(details)
        .toByteArray();
  }

  /**
   * Decodes a reply; an error may carry a fourth value (a stack trace text or null), checked and
   * dropped.
   */
  public static Envelope decodeEnvelope(byte[] bytes) {
    MessageReader reader = new MessageReader(bytes);
    int kind = reader.readByte();
    if (kind == SUCCESS_BYTE) {
      Object result = reader.readValue();
      reader.expectEnd();
      return Envelope.success(result);
    }
    if (kind != ERROR_BYTE) throw new CodecException("unknown envelope kind " + kind, 0);
    String code = readText(reader, "error code", false);
    String message = readText(reader, "error message", true);
    Object details = reader.readValue();
    if (reader.remaining() > 0) readText(reader, "error stack trace", true);
    reader.expectEnd();
    return Envelope.error(code, message, details);
  }

  private static String readText(MessageReader reader, String what, boolean isNullable) {
    int start = reader.offset();
    Object value = reader.readValue();
    checkText(value, what, isNullable, start);
    return (String) value;
  }

  private static void checkText(Object value, String what, boolean isNullable, int offset) {
    if (value instanceof String || (isNullable && value == null)) return;
    throw new CodecException(what + " is not a string" + (isNullable ? " or null" : ""), offset);
  }
}
