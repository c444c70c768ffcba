package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.ManualTimers;

/** The issue of a module page that has not said HELLO in time, and its withdrawal. */
class DidNotConnectTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";
  private static final String OTHER_SESSION = "ffeeddccbbaa99887766554433221100";
  private static final CalendarIssue MISSED = new CalendarIssue.DidNotConnect(10_000, false);
  private static final CalendarIssue WITHDRAWN = new CalendarIssue.DidNotConnect(10_000, true);

  private final FakeModule module = new FakeModule();
  private final ManualTimers timers = new ManualTimers();
  private final List<CalendarIssue> issues = new ArrayList<>();
  private final List<ConnectionListener.Event> events = new ArrayList<>();

  private CalendarHost open(CalendarHostOptions.Builder options) {
    CalendarHost host = CalendarHost.open(module, Runnable::run, options.timers(timers).build());
    host.setIssueListener(issues::add);
    host.setConnectionListener(events::add);
    return host;
  }

  @Test
  void isReportedAfterTheConnectTimeOutAndWithdrawnWhenALateHelloConnects() throws Exception {
    CalendarHost host = open(CalendarHostOptions.builder());
    timers.advance(9_999);
    assertEquals(List.of(), issues);
    timers.advance(1);
    assertEquals(List.of(MISSED), issues);
    module.connect(SESSION);
    assertEquals(List.of(MISSED, WITHDRAWN), issues);
    assertEquals(List.of(ConnectionListener.Event.CONNECTED), events);
    // Connected as usual: a call goes out and its reply completes it.
    var reset = host.reset();
    List<Frame> calls = module.calls();
    module.replySuccess(calls.get(calls.size() - 1), null);
    assertEquals(null, reset.get());
    // A reload is no first HELLO.
    module.connect(OTHER_SESSION);
    timers.advance(60_000);
    assertEquals(List.of(MISSED, WITHDRAWN), issues);
  }

  @ParameterizedTest(name = "{0}")
  @ValueSource(strings = {"a HELLO and READY in time", "a HELLO in time alone", "the host's close"})
  void isNeverReportedAfter(String before) {
    CalendarHost host = open(CalendarHostOptions.builder());
    timers.advance(9_999);
    switch (before) {
      case "a HELLO and READY in time" -> module.connect(SESSION);
      case "a HELLO in time alone" -> module.hello(SESSION);
      default -> host.close();
    }
    timers.advance(60_000);
    assertEquals(List.of(), issues);
  }

  @Test
  void waitsTheTimeTheAppSets() {
    open(CalendarHostOptions.builder().connectTimeoutMillis(2_500));
    timers.advance(2_499);
    assertEquals(List.of(), issues);
    timers.advance(1);
    assertEquals(List.of(new CalendarIssue.DidNotConnect(2_500, false)), issues);
    assertThrows(IllegalArgumentException.class,
        () -> CalendarHostOptions.builder().connectTimeoutMillis(0));
  }
}
