package wexa.calendar.host;

import java.util.ArrayList;
import java.util.List;

/**
 * What a reloaded module page must be told again to look as it did: the configurations sent so far
 * in order (typed ones in a row merged into one, later fields winning) and whether a reset came last.
 */
final class ConfigurationReplay {
  /** One configuration text in the replay; raw texts keep their own entry so a refusal can drop it. */
  static final class Entry {
    private CalendarConfiguration typed;
    private final String rawText;

    private Entry(CalendarConfiguration typed, String rawText) {
      this.typed = typed;
      this.rawText = rawText;
    }

    String text() {
      return typed != null ? typed.toText() : rawText;
    }
  }

  private final List<Entry> entries = new ArrayList<>();
  private boolean isResetLast;

  /** Notes a typed configuration that went out. */
  void addTyped(CalendarConfiguration config) {
    isResetLast = false;
    Entry last = entries.isEmpty() ? null : entries.get(entries.size() - 1);
    if (last != null && last.typed != null) {
      last.typed = last.typed.mergedWith(config);
    } else {
      entries.add(new Entry(config, null));
    }
  }

  /** Notes a raw configuration text that went out; returns its entry, for {@link #drop}. */
  Entry addRaw(String text) {
    isResetLast = false;
    Entry entry = new Entry(null, text);
    entries.add(entry);
    return entry;
  }

  /** Forgets a raw text the module refused: it changed nothing, so replaying it would change nothing. */
  void drop(Entry entry) {
    entries.remove(entry);
  }

  /** Notes a reset that went out: after the configurations, the replay clears the selection again. */
  void addReset() {
    isResetLast = !entries.isEmpty();
  }

  /** The configuration texts to send again, in order. */
  List<String> texts() {
    List<String> texts = new ArrayList<>();
    for (Entry entry : entries) texts.add(entry.text());
    return texts;
  }

  /** Whether the replay ends with a reset. */
  boolean isResetLast() {
    return isResetLast;
  }
}
