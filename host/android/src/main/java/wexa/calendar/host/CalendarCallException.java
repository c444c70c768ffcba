package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * Why a call to the module did not succeed. {@link #code()} is the module's error code when it
 * answered with an error ({@link #ERROR}, {@link #INVALID_ARGUMENT}, ...), {@link #NOT_HANDLED}
 * when nothing in the module handles the call, or one of the library's own codes when no answer
 * came ({@link #TIMEOUT}, {@link #MODULE_RELOADED}, ...).
 */
public final class CalendarCallException extends Exception {
  /** The module's code for a handler that failed, such as a configuration text that is no JSON. */
  public static final String ERROR = ProtocolNames.ErrorCodes.ERROR;
  /** The module's code for an argument it does not take (a lifecycle state it does not know). */
  public static final String INVALID_ARGUMENT = ProtocolNames.ErrorCodes.INVALID_ARGUMENT;
  /** The module answered with the empty reply: nothing in it handles the call. */
  public static final String NOT_HANDLED = ProtocolNames.HostErrorCodes.NOT_HANDLED;
  /** No module session was up, or too many calls waited for one. */
  public static final String NOT_CONNECTED = ProtocolNames.HostErrorCodes.NOT_CONNECTED;
  /** No answer within the call's time-out (waiting for the module's READY included). */
  public static final String TIMEOUT = ProtocolNames.HostErrorCodes.TIMEOUT;
  /** The module page started a new session while the call was open. */
  public static final String MODULE_RELOADED = ProtocolNames.HostErrorCodes.MODULE_RELOADED;
  /** The module said BYE, or the host was closed. */
  public static final String CONNECTION_CLOSED = ProtocolNames.HostErrorCodes.CONNECTION_CLOSED;
  /** The call, or the module's reply, is larger than the agreed frame limit. */
  public static final String FRAME_TOO_LARGE = ProtocolNames.HostErrorCodes.FRAME_TOO_LARGE;
  /** The module's reply could not be read. */
  public static final String MALFORMED_REPLY = ProtocolNames.HostErrorCodes.MALFORMED_REPLY;

  private static final long serialVersionUID = 1L;
  private final String code;
  private final transient Object details;
  private final boolean isModuleAnswer;

  /** A failure with its code, its message and, for the module's error replies, the details. */
  public CalendarCallException(@NotNull String code, @Nullable String message,
      @Nullable Object details, boolean isModuleAnswer) {
    super(message);
    this.code = code;
    this.details = details;
    this.isModuleAnswer = isModuleAnswer;
  }

  /** The error code: one of the constants above, or another code of the module's. */
  public @NotNull String code() {
    return code;
  }

  /** The error reply's details (a codec value), or null. */
  public @Nullable Object details() {
    return details;
  }

  /**
   * Whether the module answered (an error reply or the empty reply) rather than the call failing on
   * the way.
   */
  public boolean isModuleAnswer() {
    return isModuleAnswer;
  }
}
