package wexa.calendar.host;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What a reloaded module page must be told again to look as it did: every configuration call made
 * since the host opened, in order, a run of typed ones merged into one (later fields winning), raw
 * texts as they were, a raw text the module refused left out; and whether a reset came after the
 * last of them.
 */
final class ConfigurationReplay {
  /** One configuration call in the replay; raw texts keep their own entry so a refusal drops it. */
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

    Set<String> givenKeys() {
      return typed != null ? typed.givenKeys() : GivenKeys.of(rawText);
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
  Entry addText(String text) {
    isResetLast = false;
    Entry entry = new Entry(null, text);
    entries.add(entry);
    return entry;
  }

  /** Forgets a raw text the module refused: it changed nothing, so replaying it changes nothing. */
  void drop(Entry entry) {
    entries.remove(entry);
  }

  /** Notes a reset that went out. */
  void addReset() {
    isResetLast = !entries.isEmpty();
  }

  /** The configuration texts to send to a reloaded page, in order. */
  List<String> texts() {
    List<String> texts = new ArrayList<>();
    for (Entry entry : entries) texts.add(entry.text());
    return texts;
  }

  /** Whether a reset came after the last configuration: the replay then ends with one. */
  boolean isResetLast() {
    return isResetLast;
  }

  /**
   * Whether the texts give both chosen dates between them, so that the module selects the range
   * (and reports it) after the frame that follows them.
   */
  boolean preselects() {
    Set<String> given = new HashSet<>();
    for (Entry entry : entries) given.addAll(entry.givenKeys());
    return given.contains(CalendarConfiguration.CHOSEN_START_KEY)
        && given.contains(CalendarConfiguration.CHOSEN_END_KEY);
  }
}
