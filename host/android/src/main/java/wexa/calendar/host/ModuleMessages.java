package wexa.calendar.host;

import java.time.LocalDateTime;
import java.util.Collections;
import java.util.Map;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * Reads the module's own calls to the host: the selection message, the diagnostics and the
 * notices.
 */
final class ModuleMessages {
  private ModuleMessages() {}

  /** What the module's calls tell the calendar host. */
  interface Heard {
    /** A selection message came; null when it could not be read (an issue says why). */
    void selection(CalendarSelection selection);

    /**
     * An {@code inForce} notice: each key a call set, with its value in force, and by key the
     * members of a patch it applied (empty for none).
     */
    void inForce(Map<?, ?> keys, Map<?, ?> patch);

    /** A {@code cause} notice: the next selection message comes from the host's call {@code id}. */
    void cause(int id);

    /** A {@code cleared} notice: the host's call {@code id} cleared a selection. */
    void cleared(int id);
  }

  /**
   * The reply envelope to one of the module's calls, after telling {@code heard} and the issue
   * listener what it says; null: nothing handles it.
   */
  static byte[] answer(
      String channel, StandardCodec.MethodCall call, Heard heard, Listeners listeners) {
    String method = call.method();
    if (channel.equals(ProtocolNames.CALENDAR_CHANNEL)
        && method.equals(ProtocolNames.CalendarMethods.SELECTION)) {
      CalendarSelection selection;
      try {
        selection = readSelection(call.argument());
      } catch (IllegalArgumentException unreadable) {
        String problem = unreadable.getMessage();
        listeners.issue(new CalendarIssue.UnreadableSelection(call.argument(), problem));
        heard.selection(null);
        return StandardCodec.encodeErrorEnvelope(ProtocolNames.ErrorCodes.ERROR, problem, null);
      }
      heard.selection(selection);
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    if (!channel.equals(ProtocolNames.SYSTEM_CHANNEL)) return null;
    if (method.equals(ProtocolNames.SystemMethods.DIAGNOSTIC)) {
      CalendarIssue.Diagnostic diagnostic = readDiagnostic(call.argument());
      if (diagnostic != null) listeners.issue(diagnostic);
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    boolean isNotice = method.equals(ProtocolNames.SystemMethods.IN_FORCE)
        || method.equals(ProtocolNames.SystemMethods.CAUSE)
        || method.equals(ProtocolNames.SystemMethods.CLEARED);
    if (!isNotice) return null;
    // A notice that is not as the module writes it says nothing.
    Long id = callIdOf(call.argument());
    if (id == null) return StandardCodec.encodeSuccessEnvelope(null);
    Map<?, ?> notice = (Map<?, ?>) call.argument();
    if (method.equals(ProtocolNames.SystemMethods.IN_FORCE)) {
      if (notice.get(ProtocolNames.NoticeKeys.KEYS) instanceof Map<?, ?> keys) {
        Object patch = notice.get(ProtocolNames.NoticeKeys.PATCH);
        heard.inForce(keys, patch instanceof Map<?, ?> members ? members : Collections.emptyMap());
      }
    } else if (method.equals(ProtocolNames.SystemMethods.CAUSE)) {
      heard.cause(id.intValue());
    } else {
      heard.cleared(id.intValue());
    }
    return StandardCodec.encodeSuccessEnvelope(null);
  }

  // A notice's "call": the id of a host's CALL, an unsigned 32-bit number (int64 above 2^31 - 1),
  // or null when there is none. Its int holds the same 32 bits as a frame's id.
  private static Long callIdOf(Object argument) {
    if (!(argument instanceof Map<?, ?> notice)) return null;
    Object id = notice.get(ProtocolNames.NoticeKeys.CALL);
    if (!(id instanceof Integer || id instanceof Long)) return null;
    long value = ((Number) id).longValue();
    return value >= 0 && value <= 0xFFFF_FFFFL ? value : null;
  }

  /** Reads {"START_DATE": text or null, "END_DATE": text or null}; throws when it cannot. */
  private static CalendarSelection readSelection(Object argument) {
    String startText = endText(argument, ProtocolNames.SelectionKeys.START);
    String endText = endText(argument, ProtocolNames.SelectionKeys.END);
    return new CalendarSelection(read(startText), read(endText), startText, endText);
  }

  /** The diagnostic in a "diagnostic" call's argument, or null when it is no map. */
  private static CalendarIssue.Diagnostic readDiagnostic(Object argument) {
    if (!(argument instanceof Map<?, ?> map)) return null;
    @SuppressWarnings("unchecked") Map<Object, Object> entries = (Map<Object, Object>) map;
    Object kind = entries.get(ProtocolNames.DiagnosticKeys.KIND);
    return new CalendarIssue.Diagnostic(kind instanceof String text ? text : null, entries);
  }

  // Both keys are always there; an end not picked yet is null, never left out.
  private static String endText(Object argument, String key) {
    if (!(argument instanceof Map<?, ?> map) || !map.containsKey(key)) {
      throw new IllegalArgumentException("The selection message has no " + key);
    }
    Object value = map.get(key);
    if (value != null && !(value instanceof String)) {
      throw new IllegalArgumentException("The selection message's " + key + " is no text");
    }
    return (String) value;
  }

  private static LocalDateTime read(String text) {
    return text == null ? null : DateTexts.parseModuleText(text);
  }
}
