package wexa.calendar.host;

import java.time.LocalDateTime;
import java.util.Map;
import java.util.function.Consumer;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.StandardCodec;

/** Reads the module's own calls to the host: the selection message and the diagnostics. */
final class ModuleMessages {
  private ModuleMessages() {}

  /**
   * The reply envelope to one of the module's calls, after handing a selection to
   * {@code onSelection} and issues to the listeners; null: nothing handles it.
   */
  static byte[] answer(String channel, StandardCodec.MethodCall call,
      Consumer<CalendarSelection> onSelection, Listeners listeners) {
    if (channel.equals(ProtocolNames.CALENDAR_CHANNEL)
        && call.method().equals(ProtocolNames.CalendarMethods.SELECTION)) {
      CalendarSelection selection;
      try {
        selection = readSelection(call.argument());
      } catch (IllegalArgumentException unreadable) {
        String problem = unreadable.getMessage();
        listeners.issue(new CalendarIssue.UnreadableSelection(call.argument(), problem));
        return StandardCodec.encodeErrorEnvelope(ProtocolNames.ErrorCodes.ERROR, problem, null);
      }
      onSelection.accept(selection);
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    if (channel.equals(ProtocolNames.SYSTEM_CHANNEL)
        && call.method().equals(ProtocolNames.SystemMethods.DIAGNOSTIC)) {
      CalendarIssue.Diagnostic diagnostic = readDiagnostic(call.argument());
      if (diagnostic != null) listeners.issue(diagnostic);
      return StandardCodec.encodeSuccessEnvelope(null);
    }
    return null;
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
