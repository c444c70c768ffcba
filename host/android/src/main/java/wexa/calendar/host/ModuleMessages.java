package wexa.calendar.host;

import java.time.LocalDateTime;
import java.util.Map;
import wexa.calendar.host.internal.codec.StandardCodec;

/** Reads the module's own calls to the host: the selection message and the diagnostics. */
final class ModuleMessages {
  /**
   * A read selection message: both ends (null where the module sent null), or why it is
   * unreadable.
   */
  private record Selection(LocalDateTime start, LocalDateTime end, String problem) {}

  private ModuleMessages() {}

  /**
   * The reply envelope to one of the module's calls, after telling the listeners; null: nothing
   * handles it.
   */
  static byte[] answer(String channel, StandardCodec.MethodCall call, Listeners listeners) {
    if (channel.equals(CalendarHost.CALENDAR_CHANNEL)
        && call.method().equals("sendSelectedDateRangesMethodName")) {
      Selection selection = readSelection(call.argument());
      if (selection.problem() != null) {
        listeners.issue(
            new CalendarIssue.UnreadableSelection(call.argument(), selection.problem()));
        return StandardCodec.encodeErrorEnvelope("error", selection.problem(), null);
      }
      listeners.selection(selection.start(), selection.end());
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    if (channel.equals(CalendarHost.SYSTEM_CHANNEL) && call.method().equals("diagnostic")) {
      CalendarIssue.Diagnostic diagnostic = readDiagnostic(call.argument());
      if (diagnostic != null) listeners.issue(diagnostic);
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    return null;
  }

  /** Reads {"START_DATE": text or null, "END_DATE": text or null}; never throws. */
  private static Selection readSelection(Object argument) {
    try {
      return new Selection(end(argument, "START_DATE"), end(argument, "END_DATE"), null);
    } catch (IllegalArgumentException unreadable) {
      return new Selection(null, null, unreadable.getMessage());
    }
  }

  /** The diagnostic in a "diagnostic" call's argument, or null when it is no map. */
  private static CalendarIssue.Diagnostic readDiagnostic(Object argument) {
    if (!(argument instanceof Map<?, ?> map)) return null;
    @SuppressWarnings("unchecked") Map<Object, Object> entries = (Map<Object, Object>) map;
    Object kind = entries.get("kind");
    return new CalendarIssue.Diagnostic(kind instanceof String text ? text : null, entries);
  }

  // Both keys are always there; an end not picked yet is null, never left out.
  private static LocalDateTime end(Object argument, String key) {
    if (!(argument instanceof Map<?, ?> map) || !map.containsKey(key)) {
      throw new IllegalArgumentException("The selection message has no " + key);
    }
    Object value = map.get(key);
    if (value == null) return null;
    if (!(value instanceof String text))
      throw new IllegalArgumentException("The selection message's " + key + " is no text");
    return DateTexts.parseModuleText(text);
  }
}
