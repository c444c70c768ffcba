package wexa.calendar.host;

import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.jetbrains.annotations.Nullable;
import wexa.calendar.host.internal.ProtocolNames.DateKeys;

/**
 * What a reloaded module page must be told again to look as it did: every configuration call made
 * since the host opened, in order, a run of typed ones merged into one (later fields winning), raw
 * texts as they were, a raw text the module refused left out; and whether a reset came after the
 * last of them.
 */
final class ConfigurationReplay {
  /**
   * A range the module reports, as its selection message writes it.
   *
   * @param startText the start's text, "yyyy-MM-ddTHH:mm:ssZ"
   * @param endText the end's text
   */
  record ChosenRange(String startText, String endText) {}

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
   * The range a fresh module selects and reports for the texts: the chosen dates its date routine
   * holds after the last of them, or null when no text's routine reached the preselection. The
   * routine reads the two limits (each a JSON text) and then the two chosen dates, each given one
   * replacing the one before; the first failure ends that text's routine, keeping what was read.
   */
  @Nullable
  ChosenRange chosenRange() {
    LocalDateTime start = null;
    LocalDateTime end = null;
    boolean selects = false;
    for (Entry entry : entries) {
      Map<String, GivenKeys.Value> given = GivenKeys.valuesOf(entry.text());
      try {
        readLimit(given.get(DateKeys.MINIMUM_PICKUP_DATE));
        readLimit(given.get(DateKeys.MAXIMUM_DROP_OFF_DATE));
        GivenKeys.Value chosenStart = given.get(DateKeys.CHOSEN_START_DATE);
        if (chosenStart != null) start = ModuleDateRules.read(chosenStart.text());
        GivenKeys.Value chosenEnd = given.get(DateKeys.CHOSEN_END_DATE);
        if (chosenEnd != null) end = ModuleDateRules.read(chosenEnd.text());
        selects |= start != null && end != null;
      } catch (
          IllegalArgumentException | ArithmeticException | java.time.DateTimeException failed) {
        // As in the module: what was read stays, the rest of this text and its preselection do not.
      }
    }
    if (!selects) return null;
    // The module's range keeps the two as given, in their order and with their times of day.
    return new ChosenRange(ModuleDateRules.write(start), ModuleDateRules.write(end));
  }

  private static void readLimit(GivenKeys.Value limit) {
    if (limit == null) return;
    if (!limit.isJsonText()) throw new IllegalArgumentException("A limit that is no JSON text");
    ModuleDateRules.read(limit.text());
  }
}
