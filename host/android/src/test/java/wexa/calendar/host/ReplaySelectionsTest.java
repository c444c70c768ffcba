package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.time.LocalDate;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.ManualTimers;

/**
 * Which selection messages after a reload the app hears, when the replay ends with a reset: the
 * module reports a replayed range at frames that fall between the replayed calls, and at the frame
 * that clears it.
 */
class ReplaySelectionsTest {
  private static final String SELECTION = "sendSelectedDateRangesMethodName";
  private static final String A = "2027-01-03T10:15:00Z 2027-01-10T18:45:30Z";
  private static final String B = "2027-01-03T10:15:00Z 2027-01-12T00:00:00Z";
  private static final String TAP = "2027-01-14T00:00:00Z -";
  private static final String SECOND_TEXT = "{\"chosen_end_date\":\"2027-01-12T00:00:00\"}";

  private final FakeModule module = new FakeModule();
  private final CalendarHost host = CalendarHost.open(
      module, Runnable::run, CalendarHostOptions.builder().timers(new ManualTimers()).build());
  private final List<String> heard = new ArrayList<>();
  private int nextId = 100;

  ReplaySelectionsTest() {
    host.setSelectionListener(
        selection -> heard.add(selection.startText() + " " + textOf(selection.endText())));
  }

  private static String textOf(String text) {
    return text == null ? "-" : text;
  }

  /** Configures A, then the raw text, then resets, answering each; the page reloads next. */
  private void rangeTextThenReset(String text) {
    module.connect("00112233445566778899aabbccddeeff");
    host.configure(CalendarConfiguration.builder()
                       .chosenStartDate(LocalDate.of(2027, 1, 3).atTime(10, 15))
                       .chosenEndDate(LocalDate.of(2027, 1, 10).atTime(18, 45, 30))
                       .build());
    host.configureText(text);
    host.reset();
    answerAll();
    module.clear();
  }

  private void reload() {
    module.connect("ffeeddccbbaa99887766554433221100");
  }

  private void answerAll() {
    for (Frame call : module.calls()) module.replySuccess(call, null);
    module.clear();
  }

  private void report(List<String> reports) {
    for (String report : reports) {
      String[] ends = report.split(" ");
      Map<String, Object> message = new LinkedHashMap<>();
      message.put("START_DATE", ends[0]);
      message.put("END_DATE", ends[1].equals("-") ? null : ends[1]);
      module.call(nextId++, FakeModule.CALENDAR, SELECTION, message);
    }
  }

  static Stream<Arguments> twoRanges() {
    return Stream.of(
        // A frame fell between the two replayed calls: A came before the reply, B at the clear.
        Arguments.of("A before the reply, B at the clearing frame", List.of(A), List.of(B, TAP),
            List.of(TAP)),
        Arguments.of("nothing before the reply, B at the clearing frame", List.of(),
            List.of(B, TAP), List.of(TAP)),
        Arguments.of("A and B before the reply: a later B is the user's", List.of(A, B),
            List.of(B, TAP), List.of(B, TAP)),
        // The user tapped between the reply and the clearing frame, whose B follows the tap.
        Arguments.of("a tap between the reply and the clearing frame", List.of(A),
            List.of(TAP, B, TAP), List.of(TAP, TAP)));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("twoRanges")
  void twoRangesReplayed(String name, List<String> before, List<String> after, List<String> shown) {
    rangeTextThenReset(SECOND_TEXT);
    reload();
    report(before);
    answerAll();
    report(after);
    assertEquals(shown, heard);
  }

  @Test
  void oneRangeInTwoNotationsReportedBeforeTheReplyHidesNothingAfterIt() {
    rangeTextThenReset("{\"chosen_start_date\":\"2027-01-03T10:15:00+02:00\","
        + "\"chosen_end_date\":\"2027-01-10T18:45:30Z\"}");
    reload();
    report(List.of(A));
    answerAll();
    report(List.of(TAP, A));
    assertEquals(List.of(TAP, A), heard);
  }

  static Stream<Arguments> waitingConfiguration() {
    return Stream.of(
        // The clearing frame runs the replay's selection (B), the clear, then the app's (B again).
        Arguments.of("A came before the reply", List.of(A), List.of(B, B)),
        Arguments.of("nothing came before the reply", List.of(), List.of(B, B)),
        // The replay's selection finds B held and reports nothing; the app's follows the clear.
        Arguments.of("A and B came before the reply", List.of(A, B), List.of(B)));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("waitingConfiguration")
  void anAppsConfigurationWaitingThroughTheReloadIsHeard(
      String name, List<String> before, List<String> after) {
    rangeTextThenReset(SECOND_TEXT);
    module.hello("ffeeddccbbaa99887766554433221100");
    host.configureText(SECOND_TEXT);
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    List<String> methods = module.methodCalls().stream().map(call -> call.method()).toList();
    assertEquals(Arrays.asList("receiveMinMaxDatesMethodName", "receiveMinMaxDatesMethodName",
                     "resetCalendarMethodName", "receiveMinMaxDatesMethodName"),
        methods);
    report(before);
    answerAll();
    report(after);
    assertEquals(List.of(B), heard);
  }

  @Test
  void anAppsCallAfterTheReplyEndsTheHidingWhenTheReplayedRangeNeverCame() {
    // Its start is read, its end fails: the routine ends before selecting, leaving start 5 January.
    rangeTextThenReset(
        "{\"chosen_start_date\":\"2027-01-05T00:00:00\",\"chosen_end_date\":\"soon\"}");
    reload();
    // The replay's only selection ran before the second text arrived.
    report(List.of(A));
    answerAll();
    report(List.of(TAP));
    host.configure(CalendarConfiguration.builder()
                       .chosenEndDate(LocalDate.of(2027, 1, 10).atTime(18, 45, 30))
                       .build());
    answerAll();
    String range = "2027-01-05T00:00:00Z 2027-01-10T18:45:30Z";
    report(List.of(range));
    assertEquals(List.of(TAP, range), heard);
  }
}
