package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.ManualTimers;

/**
 * What the app hears around a reload, and what the next reload restores: the module's notices
 * say which call each change comes from, and the replay's are kept from the app unless something
 * else reached it during the replay.
 */
class ReplaySelectionsTest {
  private static final String CONFIGURE = "receiveMinMaxDatesMethodName";
  private static final String RESET = "resetCalendarMethodName";
  private static final String RESTORE = "restoreSelectionMethodName";
  // Ranges by letter; a minus after one is its start alone, a pending start.
  private static final Map<String, String[]> RANGES =
      Map.of("A", new String[] {"2027-01-03T10:15:00Z", "2027-01-10T18:45:30Z"}, "B",
          new String[] {"2027-01-05T00:00:00Z", "2027-01-07T00:00:00Z"}, "C",
          new String[] {"2027-01-14T00:00:00Z", "2027-01-20T00:00:00Z"});

  private final FakeModule module = new FakeModule();
  private final CalendarHost host = CalendarHost.open(
      module, Runnable::run, CalendarHostOptions.builder().timers(new ManualTimers()).build());
  private final List<String> heard = new ArrayList<>();
  private int sessions;

  ReplaySelectionsTest() {
    host.setSelectionListener(selection -> heard.add(nameOf(selection)));
  }

  static Stream<Arguments> cases() {
    return Stream.of(
        Arguments.of("the replayed preselection", "configure A", "configure A", "", "A"),
        Arguments.of("a tapped range over the preselection", "configure A, tap B",
            "configure A, restore B", "", "B"),
        Arguments.of("a pending start", "configure A, tap C-", "configure A, restore C-", "", "C-"),
        Arguments.of("a reset after the preselection", "configure A, reset",
            "configure A, clear reset", "", "none"),
        Arguments.of("a tap during the replay, then the restore's range", "configure A, tap B",
            "configure A, tap C, restore B", "C B", "B"),
        Arguments.of("a tap during the replay over a restore the page showed already",
            "configure A", "configure A, tap C", "C", "C"),
        Arguments.of("a tap after the replay", "configure A, tap B",
            "configure A, restore B, tap C", "C", "C"),
        Arguments.of(
            "the app's own call after the reload", "configure A", "configure A, app B", "B", "B"),
        Arguments.of("the replay's clearing keeps what the app heard", "configure A, tap B",
            "configure A, clear restore", "", "B"),
        // The app has no word for a clearing: it keeps the tap, and the next reload shows it.
        Arguments.of("the replay's clearing after a tap", "configure A, reset",
            "configure A, clear reset, tap C, clear restore", "C", "C"));
  }

  /**
   * {@code before} plays in the first session and {@code after} after a reload (steps: "configure
   * X" the configuration's preselection, "tap X", "reset", "restore X", "clear M" the step of the
   * last call of M clearing, "app X" a configuration of the app's selecting X); {@code heard} is
   * what the app hears after the reload and {@code restored} what the next reload restores.
   */
  @ParameterizedTest(name = "{0}")
  @MethodSource("cases")
  void theAppHearsWhatThePageShows(
      String name, String before, String after, String heardAfter, String restored) {
    reload();
    for (String step : before.split(", ")) play(step);
    reload();
    answerTheReplay();
    heard.clear();
    for (String step : after.split(", ")) play(step);
    assertEquals(heardAfter, String.join(" ", heard));
    reload();
    Object argument =
        StandardCodec.decodeMethodCall(module.lastCallOf(RESTORE).payload()).argument();
    assertEquals(restored, argument == null ? "none" : nameOf((Map<?, ?>) argument));
  }

  private void play(String step) {
    String[] words = step.split(" ");
    String range = words[words.length - 1];
    switch (words[0]) {
      case "configure":
        if (module.methodCalls().stream().noneMatch(call -> call.method().equals(CONFIGURE))) {
          host.configureText("{\"chosen_start_date\":\"2027-01-03T10:15:00\","
              + "\"chosen_end_date\":\"2027-01-10T18:45:30\"}");
          answer(module.lastCallOf(CONFIGURE));
        }
        selection(module.lastCallOf(CONFIGURE), range);
        break;
      case "app":
        host.configureText("{}");
        answer(module.lastCallOf(CONFIGURE));
        selection(module.lastCallOf(CONFIGURE), range);
        break;
      case "restore":
        selection(module.lastCallOf(RESTORE), range);
        break;
      case "tap":
        selection(null, range);
        break;
      case "reset":
        host.reset();
        answer(module.lastCallOf(RESET));
        module.cleared(module.lastCallOf(RESET));
        break;
      case "clear":
        module.cleared(module.lastCallOf(range.equals("reset") ? RESET : RESTORE));
        break;
      default:
        throw new IllegalArgumentException(step);
    }
  }

  private void selection(Frame call, String range) {
    String[] ends = RANGES.get(range.substring(0, 1));
    String end = range.endsWith("-") ? null : ends[1];
    if (call == null) {
      module.tap(ends[0], end);
    } else {
      module.selectionOf(call, ends[0], end);
    }
  }

  // As the module answers: a configuration's notice of what it set, then the reply.
  private void answer(Frame call) {
    StandardCodec.MethodCall sent = StandardCodec.decodeMethodCall(call.payload());
    if (sent.method().equals(CONFIGURE)) {
      Map<String, Object> keys = new LinkedHashMap<>();
      if (!sent.argument().equals("{}")) {
        keys.put("chosen_start_date", "2027-01-03T10:15:00");
        keys.put("chosen_end_date", "2027-01-10T18:45:30");
      }
      module.inForce(call, keys);
    }
    module.replySuccess(call, null);
  }

  private void answerTheReplay() {
    for (Frame call : module.calls()) answer(call);
  }

  private void reload() {
    module.clear();
    module.connect(String.format("%032x", ++sessions));
  }

  private static String nameOf(CalendarSelection selection) {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("START_DATE", selection.startText());
    message.put("END_DATE", selection.endText());
    return nameOf(message);
  }

  private static String nameOf(Map<?, ?> message) {
    for (Map.Entry<String, String[]> range : RANGES.entrySet()) {
      if (!range.getValue()[0].equals(message.get("START_DATE"))) continue;
      if (message.get("END_DATE") == null) return range.getKey() + "-";
      if (Arrays.asList(range.getValue()).contains(message.get("END_DATE"))) return range.getKey();
    }
    return message.toString();
  }
}
