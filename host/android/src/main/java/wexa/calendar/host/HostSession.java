package wexa.calendar.host;

import java.util.HashSet;
import java.util.Map;
import java.util.Objects;
import java.util.Set;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import java.util.function.Consumer;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.FrameReader;
import wexa.calendar.host.internal.channel.HelloTerms;
import wexa.calendar.host.internal.channel.TextFrames;
import wexa.calendar.host.internal.codec.CodecException;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * The host's side of one module page over text frames: answers HELLO, keeps the calls in flight,
 * answers the module's calls and remembers which channels announced READY. A HELLO with a new
 * session is a reload: every call of the old session fails with "module_reloaded". Runs on the
 * host's lane only.
 */
final class HostSession {
  /** What the session reports to the calendar host. */
  interface Events {
    void onSession(boolean isReload);

    void onReady(String channel);

    void onClosed();

    void onRefused(CalendarIssue.HandshakeRefusal refusal);

    /** The reply envelope to a module's call, or null for the empty reply (nothing handles it). */
    byte[] onCall(String channel, StandardCodec.MethodCall call);
  }

  private final Consumer<String> sendText;
  private final Events events;
  private final PendingCalls pending;
  private final int ownMaxFrameBytes;
  private final Set<String> readyChannels = new HashSet<>();
  private String peerSession;
  // The module says HELLO again every 250 ms until it is answered well; one report per refusal is
  // enough.
  private CalendarIssue.HandshakeRefusal lastRefusal;
  private boolean isConnected;
  private boolean isClosed;
  private int agreedMaxFrameBytes;

  HostSession(
      Consumer<String> sendText, Events events, CalendarHostOptions options, Executor lane) {
    this.sendText = sendText;
    this.events = events;
    this.ownMaxFrameBytes = options.maxFrameBytes();
    this.agreedMaxFrameBytes = ownMaxFrameBytes;
    this.pending = new PendingCalls(options.timers(), options.callTimeoutMillis(), lane);
  }

  /** Whether a module session is up (its HELLO answered, no BYE since). */
  boolean isConnected() {
    return isConnected;
  }

  /** Whether the module announced a handler on {@code channel} in this session. */
  boolean isReady(String channel) {
    return readyChannels.contains(channel);
  }

  /**
   * Takes one text from the module page; anything that is not a readable frame of ours is dropped.
   */
  void receive(String text) {
    if (isClosed) return;
    TextFrames.Result decoded = TextFrames.decode(text, agreedMaxFrameBytes);
    if (!decoded.isFrame()) return;
    FrameReader.Result result = FrameReader.read(decoded.bytes(), agreedMaxFrameBytes);
    if (!result.isValid()) {
      int callId = result.problem().callId();
      String code = result.problem().reason().equals("too_large")
          ? ProtocolNames.ErrorCodes.FRAME_TOO_LARGE
          : ProtocolNames.ErrorCodes.MALFORMED_FRAME;
      if (callId != 0 && isConnected)
        send(Frame.errorReply(callId, code, "Frame refused: " + result.problem().reason()));
      return;
    }
    Frame frame = result.frame();
    switch (frame.kind()) {
      case ProtocolNames.FrameKinds.HELLO:
        acceptHello(frame);
        break;
      case ProtocolNames.FrameKinds.READY:
        if (isConnected && readyChannels.add(frame.channel())) events.onReady(frame.channel());
        break;
      case ProtocolNames.FrameKinds.CALL:
        answerCall(frame);
        break;
      case ProtocolNames.FrameKinds.REPLY_OK:
      case ProtocolNames.FrameKinds.REPLY_ERROR:
      case ProtocolNames.FrameKinds.REPLY_EMPTY:
        pending.settle(frame);
        break;
      case ProtocolNames.FrameKinds.BYE:
        if (isConnected) {
          endSession(ProtocolNames.HostErrorCodes.CONNECTION_CLOSED, "The module closed");
          events.onClosed();
        }
        break;
      case ProtocolNames.FrameKinds.REFUSED:
        readRefusal(frame);
        break;
      default: // HELLO_ACK is the host's own kind.
    }
  }

  /**
   * A call on its way to the module.
   *
   * @param id its frame's id, or 0 when it did not go out
   * @param reply its reply; fails with a CalendarCallException
   */
  record Sent(int id, CompletableFuture<Object> reply) {}

  /** Calls {@code method} on the module's {@code channel}. */
  Sent invoke(String channel, String method, Object argument) {
    CompletableFuture<Object> future = new CompletableFuture<>();
    if (!isConnected) {
      future.completeExceptionally(new CalendarCallException(
          ProtocolNames.HostErrorCodes.NOT_CONNECTED, "No module session", null, false));
      return new Sent(0, future);
    }
    int id = pending.allocateId();
    byte[] frame;
    try {
      frame = callFrame(id, channel, method, argument);
    } catch (IllegalArgumentException unencodable) {
      future.completeExceptionally(unencodable);
      return new Sent(0, future);
    }
    if (frame.length > agreedMaxFrameBytes) {
      future.completeExceptionally(
          new CalendarCallException(ProtocolNames.HostErrorCodes.FRAME_TOO_LARGE,
              "A call of " + frame.length + " bytes", null, false));
      return new Sent(0, future);
    }
    pending.wait(id, method, future);
    sendText.accept(TextFrames.encode(frame));
    return new Sent(id, future);
  }

  /** Whether the call's frame is within the agreed frame limit (its id does not count). */
  boolean fits(String channel, String method, Object argument) {
    return callFrame(0, channel, method, argument).length <= agreedMaxFrameBytes;
  }

  private static byte[] callFrame(int id, String channel, String method, Object argument) {
    return new Frame(ProtocolNames.FrameKinds.CALL, id, channel,
        StandardCodec.encodeMethodCall(new StandardCodec.MethodCall(method, argument)))
        .encode();
  }

  /** Says BYE, fails every open call and takes no more frames. */
  void close() {
    if (isClosed) return;
    if (isConnected) send(Frame.of(ProtocolNames.FrameKinds.BYE, 0, ""));
    endSession(ProtocolNames.HostErrorCodes.CONNECTION_CLOSED, "The host closed the connection");
    isClosed = true;
  }

  private void acceptHello(Frame frame) {
    HelloTerms terms = HelloTerms.decodeOrNull(frame.payload());
    if (terms == null) return;
    boolean isNewSession = !terms.session().equals(peerSession);
    boolean isReload = isNewSession && peerSession != null;
    if (isNewSession) {
      endSession(ProtocolNames.HostErrorCodes.MODULE_RELOADED, "The module started a new session");
      peerSession = terms.session();
      agreedMaxFrameBytes = (int) Math.min(ownMaxFrameBytes, terms.maxFrameBytes());
    }
    isConnected = true;
    // A repeated HELLO of the current session gets the same answer and changes nothing else. The
    // notices tell what the module holds and which call caused a selection: the replay's ground.
    send(new Frame(ProtocolNames.FrameKinds.HELLO_ACK, 0, "",
        new HelloTerms(terms.session(), ownMaxFrameBytes, false, true).encode()));
    if (isNewSession) events.onSession(isReload);
  }

  private void answerCall(Frame frame) {
    if (!isConnected) return;
    byte[] envelope;
    try {
      envelope = events.onCall(frame.channel(), StandardCodec.decodeMethodCall(frame.payload()));
    } catch (CodecException malformed) {
      envelope = StandardCodec.encodeErrorEnvelope(
          ProtocolNames.ErrorCodes.MALFORMED_CALL, malformed.getMessage(), null);
    }
    // A listener may have closed the host: after BYE nothing more goes out.
    if (frame.id() == 0 || isClosed) return;
    Frame reply = envelope == null
        ? Frame.of(ProtocolNames.FrameKinds.REPLY_EMPTY, frame.id(), "")
        : new Frame(envelope[0] == 0 ? ProtocolNames.FrameKinds.REPLY_OK
                                     : ProtocolNames.FrameKinds.REPLY_ERROR,
            frame.id(), "", envelope);
    byte[] bytes = reply.encode();
    send(bytes.length > agreedMaxFrameBytes ? Frame.errorReply(
             frame.id(), ProtocolNames.ErrorCodes.FRAME_TOO_LARGE, "Reply too large")
                                            : reply);
  }

  private void readRefusal(Frame frame) {
    Object value;
    try {
      value = StandardCodec.decodeMessage(frame.payload());
    } catch (CodecException malformed) {
      return;
    }
    if (!(value instanceof Map)) return;
    Map<?, ?> map = (Map<?, ?>) value;
    CalendarIssue.HandshakeRefusal refusal =
        new CalendarIssue.HandshakeRefusal(textOrNull(map.get(ProtocolNames.RefusalKeys.SESSION)),
            textOrNull(map.get(ProtocolNames.RefusalKeys.REASON)),
            textOrNull(map.get(ProtocolNames.RefusalKeys.MESSAGE)));
    // A refusal naming another session answers a stale HELLO_ACK and says nothing about this one.
    if (refusal.equals(lastRefusal) || !Objects.equals(refusal.session(), peerSession)) return;
    lastRefusal = refusal;
    events.onRefused(refusal);
  }

  private static String textOrNull(Object value) {
    return value instanceof String ? (String) value : null;
  }

  private void send(Frame frame) {
    sendText.accept(TextFrames.encode(frame.encode()));
  }

  private void endSession(String code, String message) {
    isConnected = false;
    readyChannels.clear();
    pending.failAll(code, message);
  }
}
