package wexa.calendar.host;

import java.util.AbstractMap;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;
import wexa.calendar.host.internal.ProtocolNames.CaptionKeys;
import wexa.calendar.host.internal.ProtocolNames.ConfigurationKey;
import wexa.calendar.host.internal.ProtocolNames.SelectionKeys;

/**
 * What a reloaded module page must be told to show what the old one showed, from the module's own
 * word: each configuration key with the last value an {@code inForce} notice gave it, whether the
 * app's last configuration call was followed by a reset, and the last selection the app heard.
 * Used on the host's lane only.
 */
final class ConfigurationReplay {
  private static final Map<String, Integer> READING_PLACES = new HashMap<>();

  static {
    for (ConfigurationKey key : ConfigurationKey.values()) {
      READING_PLACES.put(key.wireName(), key.readingPlace());
    }
  }

  // By key, the value in force as the module wrote it, which its intake reads back to that value.
  private final Map<String, Object> inForce = new LinkedHashMap<>();
  private boolean isResetLast;
  private CalendarSelection lastHeard;

  /** Takes an {@code inForce} notice's keys; a later value replaces an earlier one. */
  void takeInForce(Map<?, ?> keys) {
    for (Map.Entry<?, ?> entry : keys.entrySet()) {
      if (entry.getKey() instanceof String key && isWritable(entry.getValue())) {
        inForce.put(key, entry.getValue());
      }
    }
  }

  /**
   * Takes an {@code inForce} notice's patch: by key, members merged into the object held for it
   * (a captions patch), a null member removing its own.
   */
  void takePatch(Map<?, ?> patch) {
    for (Map.Entry<?, ?> entry : patch.entrySet()) {
      if (!(entry.getKey() instanceof String key)
          || !(entry.getValue() instanceof Map<?, ?> members))
        continue;
      Map<String, Object> merged = new LinkedHashMap<>();
      if (inForce.get(key) instanceof Map<?, ?> held) {
        for (Map.Entry<?, ?> member : held.entrySet()) {
          merged.put((String) member.getKey(), member.getValue());
        }
      }
      for (Map.Entry<?, ?> member : members.entrySet()) {
        if (!(member.getKey() instanceof String name)) continue;
        if (member.getValue() == null) {
          merged.remove(name);
        } else if (isWritable(member.getValue())) {
          merged.put(name, member.getValue());
        }
      }
      inForce.put(key, merged);
    }
  }

  /** The members held for the day captions, by the day texts the module writes. */
  Map<?, ?> heldCaptions() {
    return inForce.get(CaptionKeys.DAY_CAPTIONS) instanceof Map<?, ?> held ? held
                                                                           : Collections.emptyMap();
  }

  /** The app's configuration call went out: a reset before it is no longer the last word. */
  void configured() {
    isResetLast = false;
  }

  /** The app's reset went out: the replay ends with one until the next configuration call. */
  void reset() {
    isResetLast = true;
  }

  /**
   * Whether a reloaded page needs to be told anything: nothing kept and nothing heard, it does
   * not.
   */
  boolean isEmpty() {
    return inForce.isEmpty() && lastHeard == null;
  }

  /** The app heard this selection; null: its selection was cleared. */
  void heard(CalendarSelection selection) {
    lastHeard = selection;
  }

  /**
   * The configuration texts that give a reloaded page the values in force: the keys in the
   * module's reading order, in as few texts as {@code fits} takes, each holding the keys that
   * follow the previous one's. A key that fits no text alone still gets one, which cannot go out;
   * the day captions then take as many of theirs as fit, and {@code patches} the rest.
   */
  List<String> texts(Predicate<String> fits, List<Map<String, Object>> patches) {
    List<Map.Entry<String, Object>> keys = new ArrayList<>(inForce.entrySet());
    for (int at = 0; at < keys.size(); at++) {
      Map.Entry<String, Object> key = keys.get(at);
      if (!key.getKey().equals(CaptionKeys.DAY_CAPTIONS)
          || !(key.getValue() instanceof Map<?, ?> captions)
          || fits.test(JsonTexts.write(Collections.singletonMap(key.getKey(), captions)))) {
        continue;
      }
      List<Map.Entry<String, Object>> members = CaptionRuns.membersOf(captions);
      int end = CaptionRuns.longestFittingRun(members, 0,
          run
          -> fits.test(JsonTexts.write(Collections.singletonMap(CaptionKeys.DAY_CAPTIONS, run))));
      keys.set(at,
          new AbstractMap.SimpleImmutableEntry<>(
              key.getKey(), CaptionRuns.objectOf(members.subList(0, end))));
      patches.addAll(CaptionRuns.runs(members.subList(end, members.size()), fits));
    }
    // A key of a newer module than this library comes after the known ones, as it arrived.
    keys.sort(Comparator.comparingInt(
        entry -> READING_PLACES.getOrDefault(entry.getKey(), Integer.MAX_VALUE)));
    List<String> texts = new ArrayList<>();
    Map<String, Object> members = new LinkedHashMap<>();
    String text = null;
    for (Map.Entry<String, Object> key : keys) {
      members.put(key.getKey(), key.getValue());
      String longer = JsonTexts.write(members);
      if (text != null && !fits.test(longer)) {
        texts.add(text);
        members.clear();
        members.put(key.getKey(), key.getValue());
        longer = JsonTexts.write(members);
      }
      text = longer;
    }
    if (text != null) texts.add(text);
    return texts;
  }

  /** Whether the replay ends with a reset. */
  boolean isResetLast() {
    return isResetLast;
  }

  /**
   * The restore call's argument: the last selection the app heard as the module wrote it, or null
   * for none.
   */
  Map<String, Object> restoredSelection() {
    if (lastHeard == null || lastHeard.startText() == null) return null;
    Map<String, Object> message = new LinkedHashMap<>();
    message.put(SelectionKeys.START, lastHeard.startText());
    message.put(SelectionKeys.END, lastHeard.endText());
    return message;
  }

  // Only what a configuration text can carry is kept, so the texts never fail to be written.
  private static boolean isWritable(Object value) {
    try {
      JsonTexts.write(value);
      return true;
    } catch (IllegalArgumentException notJson) {
      return false;
    }
  }
}
