package wexa.calendar.host.testing;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import wexa.calendar.host.Transport;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.FrameReader;
import wexa.calendar.host.internal.channel.HelloTerms;
import wexa.calendar.host.internal.channel.TextFrames;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * The module page's side of a transport, for tests: says what the module would and keeps what the
 * host sent.
 */
public final class FakeModule implements Transport {
  /** The calendar's channel name. */
  public static final String CALENDAR = "wexa.calendar/rangeCalendar2";

  private final List<Frame> received = new ArrayList<>();
  private final List<String> afterDestroy = new ArrayList<>();
  private Consumer<String> toHost;
  private boolean isClosed;
  private boolean isDestroyed;
  private int lastCallId = 1000;

  @Override
  public void open(Consumer<String> receiver) {
    toHost = receiver;
  }

  @Override
  public synchronized void send(String text) {
    TextFrames.Result decoded = TextFrames.decode(text, ProtocolNames.Limits.MAX_FRAME_BYTES);
    if (!decoded.isFrame())
      throw new AssertionError("the host sent a text that is no frame: " + text);
    FrameReader.Result result =
        FrameReader.read(decoded.bytes(), ProtocolNames.Limits.MAX_FRAME_BYTES);
    if (!result.isValid())
      throw new AssertionError("the host sent a broken frame: " + result.problem());
    received.add(result.frame());
    if (isDestroyed) afterDestroy.add("frame of kind " + result.frame().kind());
  }

  @Override
  public synchronized void close() {
    isClosed = true;
    if (isDestroyed) afterDestroy.add("close");
  }

  /** Ends the page as {@code WebView.destroy()} would; the host should be done with it by then. */
  public synchronized void destroy() {
    isDestroyed = true;
  }

  /** What the host still did through the transport after {@link #destroy()}. */
  public synchronized List<String> afterDestroy() {
    return new ArrayList<>(afterDestroy);
  }

  /** Whether the host closed the transport. */
  public synchronized boolean isClosed() {
    return isClosed;
  }

  /** Hands a text to the host as the page would. */
  public void deliver(String text) {
    toHost.accept(text);
  }

  /** Hands a frame to the host. */
  public void deliver(Frame frame) {
    deliver(TextFrames.encode(frame.encode()));
  }

  /** Says HELLO with this session. */
  public void hello(String session) {
    hello(session, ProtocolNames.Limits.MAX_FRAME_BYTES);
  }

  /** Says HELLO with a frame limit of its own. */
  public void hello(String session, int maxFrameBytes) {
    deliver(new Frame(ProtocolNames.FrameKinds.HELLO, 0, "",
        new HelloTerms(session, maxFrameBytes, false).encode()));
  }

  /** Says HELLO and READY on the calendar channel. */
  public void connect(String session) {
    connect(session, ProtocolNames.Limits.MAX_FRAME_BYTES);
  }

  /** Says HELLO with a frame limit of its own and READY on the calendar channel. */
  public void connect(String session, int maxFrameBytes) {
    hello(session, maxFrameBytes);
    deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, CALENDAR));
  }

  /** Sends a call of the module's to the host. */
  public void call(int id, String channel, String method, Object argument) {
    deliver(new Frame(ProtocolNames.FrameKinds.CALL, id, channel,
        StandardCodec.encodeMethodCall(new StandardCodec.MethodCall(method, argument))));
  }

  /** The module's {@code inForce} notice for the host's call: each key it set, with its value. */
  public void inForce(Frame call, Map<String, ?> keys) {
    Map<String, Object> notice = notice(call);
    notice.put(ProtocolNames.NoticeKeys.KEYS, keys);
    call(0, ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.IN_FORCE, notice);
  }

  /**
   * The module's {@code inForce} notice for a patch the host's call applied: by key, its members.
   */
  public void inForcePatch(Frame call, Map<String, ?> patch) {
    Map<String, Object> notice = notice(call);
    notice.put(ProtocolNames.NoticeKeys.KEYS, Map.of());
    notice.put(ProtocolNames.NoticeKeys.PATCH, patch);
    call(0, ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.IN_FORCE, notice);
  }

  /** The module's {@code cause} notice and the selection message of the host's call's step. */
  public void selectionOf(Frame call, String start, String end) {
    call(0, ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.CAUSE, notice(call));
    tap(start, end);
  }

  /** A selection message without a cause before it: the user's tap. */
  public void tap(String start, String end) {
    Map<String, Object> selection = new LinkedHashMap<>();
    selection.put(ProtocolNames.SelectionKeys.START, start);
    selection.put(ProtocolNames.SelectionKeys.END, end);
    call(++lastCallId, CALENDAR, ProtocolNames.CalendarMethods.SELECTION, selection);
  }

  /** The module's {@code cleared} notice: the host's call's step cleared the selection. */
  public void cleared(Frame call) {
    call(0, ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.CLEARED, notice(call));
  }

  // The id as the module writes it: an unsigned 32-bit number, int64 beyond int32.
  private static Map<String, Object> notice(Frame call) {
    long id = call.id() & 0xFFFF_FFFFL;
    Map<String, Object> notice = new LinkedHashMap<>();
    notice.put(ProtocolNames.NoticeKeys.CALL, id <= Integer.MAX_VALUE ? (Object) (int) id : id);
    return notice;
  }

  /** The host's last call of {@code method}. */
  public Frame lastCallOf(String method) {
    List<Frame> calls = calls();
    for (int index = calls.size() - 1; index >= 0; index--) {
      Frame call = calls.get(index);
      if (StandardCodec.decodeMethodCall(call.payload()).method().equals(method)) return call;
    }
    throw new AssertionError("the host sent no " + method);
  }

  /** Answers the host's call with success. */
  public void replySuccess(Frame call, Object result) {
    deliver(new Frame(ProtocolNames.FrameKinds.REPLY_OK, call.id(), "",
        StandardCodec.encodeSuccessEnvelope(result)));
  }

  /** Answers the host's call with an error. */
  public void replyError(Frame call, String code, String message) {
    deliver(new Frame(ProtocolNames.FrameKinds.REPLY_ERROR, call.id(), "",
        StandardCodec.encodeErrorEnvelope(code, message, null)));
  }

  /** Every frame the host sent so far, in order. */
  public synchronized List<Frame> received() {
    return new ArrayList<>(received);
  }

  /** The host's calls so far, decoded. */
  public synchronized List<Frame> calls() {
    return received.stream()
        .filter(frame -> frame.kind() == ProtocolNames.FrameKinds.CALL)
        .toList();
  }

  /** The method calls the host sent so far. */
  public List<StandardCodec.MethodCall> methodCalls() {
    return calls().stream().map(frame -> StandardCodec.decodeMethodCall(frame.payload())).toList();
  }

  /** Forgets what the host sent so far. */
  public synchronized void clear() {
    received.clear();
  }
}
