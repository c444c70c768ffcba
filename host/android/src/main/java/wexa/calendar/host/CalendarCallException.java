package wexa.calendar.host;

/**
 * Why a call to the module did not succeed. {@link #code()} is the module's error code when it
 * answered with an error ({@code "error"}, {@code "invalid_argument"}, ...), {@code "not_handled"}
 * when nothing in the module handles the call, or one of the library's own codes when no answer
 * came:
 * {@code "not_connected"}, {@code "timeout"}, {@code "module_reloaded"}, {@code
 * "connection_closed"},
 * {@code "frame_too_large"}, {@code "malformed_reply"}.
 */
public final class CalendarCallException extends Exception {
  private static final long serialVersionUID = 1L;
  private final String code;
  private final transient Object details;
  private final boolean isModuleAnswer;

  /** A failure with its code, its message and, for the module's error replies, the details. */
  public CalendarCallException(
      String code, String message, Object details, boolean isModuleAnswer) {
    super(message);
    this.code = code;
    this.details = details;
    this.isModuleAnswer = isModuleAnswer;
  }

  /** The error code. */
  public String code() {
    return code;
  }

  /** The error reply's details (a codec value), or null. */
  public Object details() {
    return details;
  }

  /**
   * Whether the module answered (an error reply or the empty reply) rather than the call failing
   * on the way.
   */
  public boolean isModuleAnswer() {
    return isModuleAnswer;
  }
}
