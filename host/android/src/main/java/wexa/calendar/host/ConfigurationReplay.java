package wexa.calendar.host;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What a reloaded module page must be told again to look as it did: the configurations sent so far
 * in order (typed ones in a row merged into one, later fields winning). When a reset came last they
 * go without their chosen dates, so nothing is selected, as before the reload; the chosen dates are
 * held back and go out inside the app's next configuration, which would have selected them again.
 */
final class ConfigurationReplay {
  /**
   * One configuration text in the replay; raw texts keep their own entry so a refusal can drop it.
   */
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

  private static final Set<String> CHOSEN_KEYS =
      new HashSet<>(Arrays.asList("chosen_start_date", "chosen_end_date"));
  private final List<Entry> entries = new ArrayList<>();
  private boolean isResetLast;
  private boolean isPreselectionHeldBack;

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

  /**
   * Forgets a raw text the module refused: it changed nothing, so replaying it would change
   * nothing.
   */
  void drop(Entry entry) {
    entries.remove(entry);
  }

  /**
   * Notes a reset that went out: until the next configuration, a replay leaves the chosen dates
   * out.
   */
  void addReset() {
    isResetLast = !entries.isEmpty();
  }

  /** The configuration texts to send to a reloaded page, in order. */
  List<String> replayTexts() {
    isPreselectionHeldBack = isResetLast;
    List<String> texts = new ArrayList<>();
    for (Entry entry : entries)
      texts.add(isResetLast ? JsonMembers.without(entry.text(), CHOSEN_KEYS) : entry.text());
    return texts;
  }

  /**
   * The app's next configuration text with the chosen dates a replay held back added where it gives
   * none of its own, so one call brings the preselection back as it would have before the reload
   * and no stale range is selected on the way; the text itself when nothing is held back or it is
   * no object.
   */
  String withHeldBackPreselection(String text) {
    if (!isPreselectionHeldBack) return text;
    String chosen = heldBackChosenDates();
    String merged = chosen == null ? text : JsonMembers.withDefaults(text, chosen);
    if (merged == null) return text;
    isPreselectionHeldBack = false;
    return merged;
  }

  // The chosen dates of every entry, later ones winning, as one object text; null when there are
  // none.
  private String heldBackChosenDates() {
    String merged = "{}";
    for (Entry entry : entries) {
      String chosen = JsonMembers.only(entry.text(), CHOSEN_KEYS);
      String combined = JsonMembers.withDefaults(chosen, merged);
      if (combined != null) merged = combined;
    }
    return merged.equals("{}") ? null : merged;
  }
}
