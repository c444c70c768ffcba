package wexa.calendar.host;

import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.codec.CodecException;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * The host's calls waiting for the module's reply: their ids, their time-outs and how replies
 * settle them.
 */
final class PendingCalls {
  private record Call(String method, CompletableFuture<Object> future, Runnable cancelTimer) {}

  private static final SecureRandom RANDOM = new SecureRandom();
  private final Map<Integer, Call> calls = new HashMap<>();
  private final HostTimers timers;
  private final long timeoutMillis;
  private final Executor lane;
  private int nextId = randomId();

  PendingCalls(HostTimers timers, long timeoutMillis, Executor lane) {
    this.timers = timers;
    this.timeoutMillis = timeoutMillis;
    this.lane = lane;
  }

  /**
   * The id for the next call: +1 per call from a random start, wrapping within 32 bits, never 0.
   */
  int allocateId() {
    int id = nextId;
    nextId = nextId + 1 == 0 ? 1 : nextId + 1;
    return id;
  }

  /** Waits for the reply to call {@code id}; fails with "timeout" when none comes in time. */
  void wait(int id, String method, CompletableFuture<Object> future) {
    Runnable cancel = timers.schedule(() -> lane.execute(() -> timeOut(id, method)), timeoutMillis);
    calls.put(id, new Call(method, future, cancel));
  }

  private void timeOut(int id, String method) {
    Call call = calls.remove(id);
    if (call == null) return;
    fail(call, ProtocolNames.HostErrorCodes.TIMEOUT,
        "No reply to " + method + " in " + timeoutMillis + " ms");
  }

  /**
   * Settles the call a reply answers; unknown ids (late, repeated, earlier session) are dropped.
   */
  void settle(Frame reply) {
    Call call = calls.remove(reply.id());
    if (call == null) return;
    call.cancelTimer().run();
    if (reply.kind() == ProtocolNames.FrameKinds.REPLY_EMPTY) {
      call.future().completeExceptionally(
          new CalendarCallException(ProtocolNames.HostErrorCodes.NOT_HANDLED,
              "The module does not handle " + call.method(), null, true));
      return;
    }
    StandardCodec.Envelope envelope;
    try {
      envelope = StandardCodec.decodeEnvelope(reply.payload());
    } catch (CodecException malformed) {
      fail(call, ProtocolNames.HostErrorCodes.MALFORMED_REPLY, malformed.getMessage());
      return;
    }
    if (envelope.isSuccess() != (reply.kind() == ProtocolNames.FrameKinds.REPLY_OK)) {
      fail(call, ProtocolNames.HostErrorCodes.MALFORMED_REPLY, "reply kind and envelope disagree");
    } else if (envelope.isSuccess()) {
      call.future().complete(envelope.result());
    } else {
      call.future().completeExceptionally(
          new CalendarCallException(envelope.code(), envelope.message(), envelope.details(), true));
    }
  }

  /** Fails every waiting call with {@code code} and starts the ids afresh. */
  void failAll(String code, String message) {
    for (Call call : new ArrayList<>(calls.values())) {
      call.cancelTimer().run();
      fail(call, code, message);
    }
    calls.clear();
    nextId = randomId();
  }

  private static void fail(Call call, String code, String message) {
    call.future().completeExceptionally(new CalendarCallException(code, message, null, false));
  }

  private static int randomId() {
    int id = RANDOM.nextInt();
    return id == 0 ? 1 : id;
  }
}
