package wexa.calendar.host;

import java.util.AbstractMap;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;

/**
 * Splitting a set of captions by the frame limit: a configuration takes as many as fit and patches
 * the rest, each run as long as a frame takes, found by halving so tens of thousands cost a few
 * dozen tries.
 */
final class CaptionRuns {
  private CaptionRuns() {}

  /** The members of a JSON object, in its order. */
  static List<Map.Entry<String, Object>> membersOf(Map<?, ?> object) {
    List<Map.Entry<String, Object>> members = new ArrayList<>();
    for (Map.Entry<?, ?> member : object.entrySet()) {
      // Kept in a list of its own: a map entry with a null value (a removal) is no Map.entry.
      members.add(
          new AbstractMap.SimpleImmutableEntry<>((String) member.getKey(), member.getValue()));
    }
    return members;
  }

  /** The object of a run of members. */
  static Map<String, Object> objectOf(List<Map.Entry<String, Object>> run) {
    Map<String, Object> object = new LinkedHashMap<>();
    for (Map.Entry<String, Object> member : run) object.put(member.getKey(), member.getValue());
    return object;
  }

  /**
   * The end of the longest run of {@code members} from {@code start} whose object {@code fits}, or
   * {@code start} when not even one does.
   */
  static int longestFittingRun(
      List<Map.Entry<String, Object>> members, int start, Predicate<Map<String, Object>> fits) {
    if (start < members.size() && fits.test(objectOf(members.subList(start, members.size()))))
      return members.size();
    int low = start;
    int high = members.size() - 1;
    while (low < high) {
      int middle = (low + high + 2) / 2;
      if (fits.test(objectOf(members.subList(start, middle)))) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return low;
  }

  /**
   * The members split in order into objects whose JSON text each fits; one too large is left out.
   */
  static List<Map<String, Object>> runs(
      List<Map.Entry<String, Object>> members, Predicate<String> fits) {
    List<Map<String, Object>> runs = new ArrayList<>();
    int start = 0;
    while (start < members.size()) {
      int end = longestFittingRun(members, start, run -> fits.test(JsonTexts.write(run)));
      if (end > start) runs.add(objectOf(members.subList(start, end)));
      start = Math.max(end, start + 1);
    }
    return runs;
  }
}
