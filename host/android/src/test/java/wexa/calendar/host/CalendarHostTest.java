package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import org.junit.jupiter.api.Test;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.HelloTerms;
import wexa.calendar.host.internal.channel.TextFrames;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.ManualTimers;
import wexa.calendar.host.testing.TypedValues;
import wexa.calendar.host.testing.Vectors;

/** The handshake, the calls and their replies, reloads and disposal, with a fake module page. */
class CalendarHostTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";
  private static final String OTHER_SESSION = "ffeeddccbbaa99887766554433221100";
  private static final String CONFIGURE = "receiveMinMaxDatesMethodName";
  private static final String RESET = "resetCalendarMethodName";
  private static final String SELECTION = "sendSelectedDateRangesMethodName";

  private final FakeModule module = new FakeModule();
  private final ManualTimers timers = new ManualTimers();
  private final CalendarHost host = CalendarHost.open(
      module, Runnable::run, CalendarHostOptions.builder().timers(timers).build());
  private final List<ConnectionListener.Event> events = new ArrayList<>();
  private final List<CalendarIssue> issues = new ArrayList<>();

  CalendarHostTest() {
    host.setConnectionListener(events::add);
    host.setIssueListener(issues::add);
  }

  static CalendarCallException failureOf(CompletableFuture<?> future) {
    ExecutionException failure =
        org.junit.jupiter.api.Assertions.assertThrows(ExecutionException.class, future::get);
    return assertInstanceOf(CalendarCallException.class, failure.getCause());
  }

  private Frame lastCall() {
    List<Frame> calls = module.calls();
    return calls.get(calls.size() - 1);
  }

  @Test
  void answersHelloWithTheTextOnlyAckOfTheVectorsThatAsksForNotices() {
    module.hello(SESSION);
    String ack = Vectors.section("frames")
                     .stream()
                     .filter(entry -> entry.get("name").equals("a HELLO_ACK asking for notices"))
                     .map(entry -> (String) entry.get("text"))
                     .findFirst()
                     .orElseThrow();
    assertEquals(ack, TextFrames.encode(module.received().get(0).encode()));
  }

  @Test
  void callsMadeBeforeReadyWaitAndGoOutInOrder() {
    host.configure(CalendarConfiguration.builder().rangeColor(0xFF50266F).build());
    host.reset();
    module.hello(SESSION);
    assertEquals(List.of(), module.calls());
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    assertEquals(List.of(ConnectionListener.Event.CONNECTED), events);
    assertEquals(List.of(new StandardCodec.MethodCall(
                             CONFIGURE, "{\"selected_range_background_color\":\"FF50266F\"}"),
                     new StandardCodec.MethodCall(RESET, null)),
        module.methodCalls());
  }

  @Test
  void aSuccessReplyCompletesTheCallAndTheIdsDiffer() throws Exception {
    module.connect(SESSION);
    CompletableFuture<Void> first = host.reset();
    CompletableFuture<Void> second = host.showDate(LocalDate.of(2027, 2, 1));
    List<Frame> calls = module.calls();
    assertTrue(
        calls.get(0).id() != calls.get(1).id() && calls.get(0).id() != 0 && calls.get(1).id() != 0);
    assertEquals(new StandardCodec.MethodCall("showDateMethodName", "2027-02-01T00:00:00"),
        module.methodCalls().get(1));
    module.replySuccess(calls.get(1), null);
    assertTrue(second.isDone() && !first.isDone());
    second.get();
  }

  @Test
  void backAnsweredFalseMeansStay() throws Exception {
    module.connect(SESSION);
    CompletableFuture<Boolean> answer = host.requestBack();
    assertEquals(new StandardCodec.MethodCall("requestBack", null), module.methodCalls().get(0));
    assertEquals(CalendarHost.SYSTEM_CHANNEL, lastCall().channel());
    module.replySuccess(lastCall(), false);
    assertFalse(answer.get());
  }

  @Test
  void lifecycleStatesTravelByTheirWireNames() {
    module.connect(SESSION);
    host.setLifecycleState(LifecycleState.PAUSED);
    assertEquals(
        new StandardCodec.MethodCall("setLifecycleState", "paused"), module.methodCalls().get(0));
  }

  @Test
  void anErrorReplyKeepsTheModulesCodeAndTheEmptyReplyIsNotHandled() {
    module.connect(SESSION);
    CompletableFuture<Void> raw = host.configureText("[]");
    module.replyError(lastCall(), "error", "not an object");
    CalendarCallException failure = failureOf(raw);
    assertEquals(List.of("error", "not an object", true),
        List.of(failure.code(), failure.getMessage(), failure.isModuleAnswer()));

    CompletableFuture<Void> reset = host.reset();
    module.deliver(Frame.of(ProtocolNames.FrameKinds.REPLY_EMPTY, lastCall().id(), ""));
    assertEquals("not_handled", failureOf(reset).code());
  }

  @Test
  void aCallWithoutReplyTimesOutAndItsLateReplyIsDropped() {
    module.connect(SESSION);
    CompletableFuture<Void> reset = host.reset();
    timers.advance(9_999);
    assertFalse(reset.isDone());
    timers.advance(1);
    assertEquals("timeout", failureOf(reset).code());
    module.replySuccess(lastCall(), null);
    assertEquals("timeout", failureOf(reset).code());
  }

  @Test
  void aCallMadeBeforeReadyFailsWithTimeoutAfterTheCallTimeOutAndIsNeverSent() {
    CompletableFuture<Void> reset = host.reset();
    module.hello(SESSION);
    timers.advance(9_999);
    assertFalse(reset.isDone());
    timers.advance(1);
    assertEquals(CalendarCallException.TIMEOUT, failureOf(reset).code());
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    assertEquals(List.of(), module.calls());
  }

  @Test
  void backIsAllowedAtOnceWithoutAModuleAndAfterItsOwnTimeOut() throws Exception {
    assertTrue(host.requestBack().get());
    module.hello(SESSION);
    assertTrue(host.requestBack().get());
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    CompletableFuture<Boolean> unanswered = host.requestBack();
    timers.advance(499);
    assertFalse(unanswered.isDone());
    timers.advance(1);
    assertTrue(unanswered.get());
    host.close();
    assertTrue(host.requestBack().get());
  }

  @Test
  void aSelectionOnTheDayTheClocksSkipKeepsItsFields() {
    List<CalendarSelection> heard = new ArrayList<>();
    host.setSelectionListener(heard::add);
    module.connect(SESSION);
    // The shared case the TypeScript host reads too: 02:30 on a day Europe/Berlin skips that hour.
    Map<?, ?> springForward =
        Vectors.section("selections")
            .stream()
            .filter(entry -> ((String) entry.get("name")).startsWith("02:30 on the spring-forward"))
            .findFirst()
            .orElseThrow();
    module.call(
        8, FakeModule.CALENDAR, SELECTION, TypedValues.toJava(springForward.get("argument")));
    LocalDateTime start = heard.get(0).start();
    assertEquals(List.of(2026, 3, 29, 2, 30, 0),
        List.of(start.getYear(), start.getMonthValue(), start.getDayOfMonth(), start.getHour(),
            start.getMinute(), start.getSecond()));
    assertEquals("2026-03-29T02:30:00Z", heard.get(0).endText());
  }

  @Test
  void aRepeatedHelloOfTheSameSessionChangesNothing() {
    module.connect(SESSION);
    CompletableFuture<Void> open = host.reset();
    module.hello(SESSION);
    assertFalse(open.isDone());
    assertEquals(List.of(ConnectionListener.Event.CONNECTED), events);
    assertEquals(ProtocolNames.FrameKinds.HELLO_ACK,
        module.received().get(module.received().size() - 1).kind());
  }

  @Test
  void byeFromTheModuleFailsOpenCalls() {
    module.connect(SESSION);
    CompletableFuture<Void> open = host.reset();
    module.deliver(Frame.of(ProtocolNames.FrameKinds.BYE, 0, ""));
    assertEquals("connection_closed", failureOf(open).code());
    assertEquals(ConnectionListener.Event.CLOSED, events.get(events.size() - 1));
  }

  @Test
  void closeSaysByeFailsEverythingAndClosesTheTransport() {
    module.hello(SESSION);
    CompletableFuture<Void> waiting = host.reset();
    host.close();
    assertEquals("connection_closed", failureOf(waiting).code());
    assertEquals(
        ProtocolNames.FrameKinds.BYE, module.received().get(module.received().size() - 1).kind());
    assertTrue(module.isClosed());
    assertEquals("connection_closed", failureOf(host.reset()).code());
  }

  @Test
  void diagnosticsAndRefusalsReachTheIssueListener() {
    module.connect(SESSION);
    module.call(0, CalendarHost.SYSTEM_CHANNEL, "diagnostic",
        Map.of("kind", "refused_frame", "reason", "bad_base64", "bytes", 12, "count", 1));
    module.deliver(new Frame(ProtocolNames.FrameKinds.REFUSED, 0, "",
        StandardCodec.encodeMessage(
            Map.of("session", SESSION, "reason", "session_mismatch", "message", "Wrong session"))));
    CalendarIssue.Diagnostic diagnostic =
        assertInstanceOf(CalendarIssue.Diagnostic.class, issues.get(0));
    assertEquals(
        List.of("refused_frame", 1), List.of(diagnostic.kind(), diagnostic.entries().get("count")));
    assertEquals(new CalendarIssue.HandshakeRefusal(SESSION, "session_mismatch", "Wrong session"),
        issues.get(1));
    // A call with id 0 wants no reply.
    assertEquals(List.of(ProtocolNames.FrameKinds.HELLO_ACK),
        module.received().stream().map(Frame::kind).toList());
  }

  @Test
  void aRefusalRepeatedForEachHelloIsReportedOnceAndOneOfAnotherSessionNot() {
    byte[] refusal = StandardCodec.encodeMessage(
        Map.of("session", SESSION, "reason", "malformed_terms", "message", "Bad terms"));
    byte[] staleRefusal = StandardCodec.encodeMessage(
        Map.of("session", OTHER_SESSION, "reason", "session_mismatch", "message", "Stale"));
    for (int index = 0; index < 3; index++) {
      module.hello(SESSION);
      module.deliver(new Frame(ProtocolNames.FrameKinds.REFUSED, 0, "", refusal));
      module.deliver(new Frame(ProtocolNames.FrameKinds.REFUSED, 0, "", staleRefusal));
    }
    assertEquals(
        List.of(new CalendarIssue.HandshakeRefusal(SESSION, "malformed_terms", "Bad terms")),
        issues);
  }

  @Test
  void unknownCallsGetTheEmptyReplyAndBrokenOnesAnErrorReply() {
    module.connect(SESSION);
    module.call(5, FakeModule.CALENDAR, "somethingElse", null);
    module.deliver(
        new Frame(ProtocolNames.FrameKinds.CALL, 6, FakeModule.CALENDAR, new byte[] {3}));
    List<Frame> received = module.received();
    assertEquals(List.of(ProtocolNames.FrameKinds.REPLY_EMPTY, 5),
        List.of(received.get(1).kind(), received.get(1).id()));
    assertEquals(List.of(ProtocolNames.FrameKinds.REPLY_ERROR, 6),
        List.of(received.get(2).kind(), received.get(2).id()));
    assertEquals("malformed_call", StandardCodec.decodeEnvelope(received.get(2).payload()).code());
  }

  @Test
  void aThrowingListenerStillLetsTheSelectionBeAnswered() {
    IllegalStateException bug = new IllegalStateException("app bug");
    host.setSelectionListener(selection -> { throw bug; });
    host.setConnectionListener(event -> { throw bug; });
    module.connect(SESSION);
    module.call(8, FakeModule.CALENDAR, SELECTION, selection("2026-12-20T00:00:00Z", null));
    Frame reply = module.received().get(module.received().size() - 1);
    assertEquals(List.of(ProtocolNames.FrameKinds.REPLY_OK, 8), List.of(reply.kind(), reply.id()));
    assertEquals(List.of(new CalendarIssue.ListenerFailure("connection", bug),
                     new CalendarIssue.ListenerFailure("selection", bug)),
        issues);
  }

  @Test
  void theAgreedLimitIsTheSmallerOneAndALargerCallFailsBeforeItIsSent() {
    module.deliver(new Frame(
        ProtocolNames.FrameKinds.HELLO, 0, "", new HelloTerms(SESSION, 1024, false).encode()));
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    assertEquals("frame_too_large", failureOf(host.configureText("x".repeat(1024))).code());
    assertEquals(List.of(), module.calls());
  }

  private static Map<String, Object> selection(String start, String end) {
    Map<String, Object> map = new java.util.LinkedHashMap<>();
    map.put("START_DATE", start);
    map.put("END_DATE", end);
    return map;
  }
}
