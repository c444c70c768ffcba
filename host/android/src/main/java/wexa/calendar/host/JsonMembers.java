package wexa.calendar.host;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Drops, keeps or adds members at the top level of a JSON object text, keeping every member's text
 * as it was. Only as much JSON as that needs: a text it cannot follow comes back unchanged (or
 * null).
 */
final class JsonMembers {
  private final String text;
  private int position;

  private JsonMembers(String text) {
    this.text = text;
  }

  /**
   * The object text without the members named in {@code keys}, or the text itself when it is no
   * object.
   */
  static String without(String text, Set<String> keys) {
    return filter(text, keys, false);
  }

  /** The object text with only the members named in {@code keys}, or "{}" when it is no object. */
  static String only(String text, Set<String> keys) {
    String result = filter(text, keys, true);
    return result == text ? "{}" : result;
  }

  /**
   * The object text with the members of {@code defaults} whose keys it does not give put in front,
   * so that one text carries both; null when either is no object.
   */
  static String withDefaults(String text, String defaults) {
    List<Member> given = members(text);
    List<Member> fallback = members(defaults);
    if (given == null || fallback == null) return null;
    Set<String> givenKeys = new HashSet<>();
    for (Member member : given) givenKeys.add(member.key());
    List<String> joined = new ArrayList<>();
    for (Member member : fallback)
      if (!givenKeys.contains(member.key())) joined.add(member.text());
    for (Member member : given) joined.add(member.text());
    return "{" + String.join(",", joined) + "}";
  }

  private record Member(String key, String text) {}

  private static String filter(String text, Set<String> keys, boolean isKeeping) {
    List<Member> members = members(text);
    if (members == null) return text;
    List<String> kept = new ArrayList<>();
    for (Member member : members)
      if (keys.contains(member.key()) == isKeeping) kept.add(member.text());
    return "{" + String.join(",", kept) + "}";
  }

  /**
   * The top-level members of an object text, each with its own text, or null when it is no object.
   */
  private static List<Member> members(String text) {
    try {
      return new JsonMembers(text).members();
    } catch (IllegalArgumentException | IndexOutOfBoundsException unreadable) {
      return null;
    }
  }

  private List<Member> members() {
    skipSpace();
    expect('{');
    List<Member> members = new ArrayList<>();
    skipSpace();
    if (text.charAt(position) != '}') {
      for (;;) {
        skipSpace();
        int start = position;
        String key = readString();
        skipSpace();
        expect(':');
        skipValue();
        members.add(new Member(key, text.substring(start, position).trim()));
        skipSpace();
        if (text.charAt(position) == '}') break;
        expect(',');
      }
    }
    position++;
    skipSpace();
    if (position != text.length()) throw new IllegalArgumentException("text after the object");
    return members;
  }

  private void skipValue() {
    skipSpace();
    char first = text.charAt(position);
    if (first == '"') {
      readString();
    } else if (first == '{' || first == '[') {
      skipNested();
    } else {
      while (position < text.length() && ",}] \t\r\n".indexOf(text.charAt(position)) < 0)
        position++;
    }
  }

  // Brackets inside strings do not count.
  private void skipNested() {
    int depth = 0;
    do {
      char character = text.charAt(position);
      if (character == '"') {
        readString();
        continue;
      }
      if (character == '{' || character == '[') depth++;
      if (character == '}' || character == ']') depth--;
      position++;
    } while (depth > 0);
  }

  private String readString() {
    expect('"');
    StringBuilder value = new StringBuilder();
    for (char character = text.charAt(position++); character != '"';
         character = text.charAt(position++)) {
      if (character != '\\') {
        value.append(character);
      } else if (text.charAt(position) == 'u') {
        value.append((char) Integer.parseInt(text.substring(position + 1, position + 5), 16));
        position += 5;
      } else {
        value.append(text.charAt(position++));
      }
    }
    return value.toString();
  }

  private void skipSpace() {
    while (position < text.length() && " \t\r\n".indexOf(text.charAt(position)) >= 0) position++;
  }

  private void expect(char character) {
    if (text.charAt(position) != character)
      throw new IllegalArgumentException("expected " + character);
    position++;
  }
}
