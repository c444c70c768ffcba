package wexa.calendar.host;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** Writes the few JSON values the configuration holds beside dates and numbers. */
final class JsonTexts {
  private JsonTexts() {}

  /** A text as a JSON string: quotes, backslashes and control characters escaped. */
  static String quoted(String text) {
    StringBuilder json = new StringBuilder(text.length() + 2).append('"');
    for (int index = 0; index < text.length(); index++) {
      char unit = text.charAt(index);
      if (unit == '"' || unit == '\\') {
        json.append('\\').append(unit);
      } else if (unit < 0x20) {
        json.append(String.format(java.util.Locale.ROOT, "\\u%04x", (int) unit));
      } else {
        json.append(unit);
      }
    }
    return json.append('"').toString();
  }

  /** An object of names and JSON values already written, in the map's order. */
  static String object(Map<String, String> members) {
    List<String> entries = new ArrayList<>();
    for (Map.Entry<String, String> member : members.entrySet()) {
      entries.add(quoted(member.getKey()) + ":" + member.getValue());
    }
    return "{" + String.join(",", entries) + "}";
  }
}
