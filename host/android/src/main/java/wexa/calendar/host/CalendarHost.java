package wexa.calendar.host;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.ProtocolNames.CaptionKeys;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * The calendar module in a WebView, as the app sees it: configure it, clear or scroll it, tell it
 * the lifecycle, ask it about back, and hear its selections. {@link #open} opens the transport on
 * the calling thread, so with the WebView glue it is called on the main thread (the glue checks);
 * every other method is safe from any thread and returns at once. Listeners and futures complete
 * on the executor given to {@link #open} (normally the main thread's). Calls made before the module
 * is ready wait for it, and each fails with {@link CalendarCallException#TIMEOUT} when no answer
 * came within the call time-out of its making. After a reload of the module page the library gives
 * the new page what the old one held, as the module told it (every configuration key in force, a
 * reset when one came last, the selection the app heard last), and the last lifecycle state, so
 * the app does not have to.
 */
public final class CalendarHost implements AutoCloseable {
  private static final String CONFIGURE = ProtocolNames.CalendarMethods.CONFIGURE;
  private static final String PATCH = ProtocolNames.CalendarMethods.PATCH_DAY_CAPTIONS;
  /** The calendar's method channel. */
  public static final String CALENDAR_CHANNEL = ProtocolNames.CALENDAR_CHANNEL;
  /** The module toolkit's channel: lifecycle, back requests, diagnostics. */
  public static final String SYSTEM_CHANNEL = ProtocolNames.SYSTEM_CHANNEL;

  // Calls waiting for the module beyond this fail at once: a page that never loads must not pile
  // them up.
  private static final int MAX_WAITING_CALLS = 1024;

  // onSent runs when the call goes out.
  private record WaitingCall(String channel, String method, Object argument, Runnable onSent,
      CompletableFuture<Object> result) {}

  private final SerialExecutor lane;
  private final Transport transport;
  private final CalendarHostOptions options;
  private final HostSession session;
  private final ArrayDeque<WaitingCall> waiting = new ArrayDeque<>();
  private final HelloWait helloWait;
  private final ConfigurationReplay replay = new ConfigurationReplay();
  private final Listeners listeners = new Listeners();
  private LifecycleState lastLifecycleState;
  // What the replay causes, which the app does not hear.
  private final ReplaySelections replaySelections = new ReplaySelections();
  // A new session of a reloaded page: the replay goes out once it is ready.
  private boolean isReplayDue;
  private boolean isClosed;

  private CalendarHost(
      Transport transport, Executor callbackExecutor, CalendarHostOptions options) {
    this.lane = new SerialExecutor(callbackExecutor);
    this.transport = transport;
    this.options = options;
    this.session = new HostSession(transport::send, new SessionEvents(), options, lane);
    this.helloWait = new HelloWait(options.connectTimeoutMillis(), listeners::issue);
  }

  /**
   * Opens the transport and answers the module page once it says HELLO; listeners and futures run
   * on {@code callbackExecutor}.
   */
  public static @NotNull CalendarHost open(
      @NotNull Transport transport, @NotNull Executor callbackExecutor) {
    return open(transport, callbackExecutor, CalendarHostOptions.defaults());
  }

  /** As {@link #open(Transport, Executor)}, with other options. */
  public static @NotNull CalendarHost open(@NotNull Transport transport,
      @NotNull Executor callbackExecutor, @NotNull CalendarHostOptions options) {
    Objects.requireNonNull(transport, "transport");
    Objects.requireNonNull(callbackExecutor, "callbackExecutor");
    Objects.requireNonNull(options, "options");
    CalendarHost host = new CalendarHost(transport, callbackExecutor, options);
    host.lane.execute(() -> host.helloWait.start(options.timers(), host.lane));
    transport.open(text -> host.lane.execute(() -> host.session.receive(text)));
    return host;
  }

  /** Sets who hears the selections (null: nobody). */
  public void setSelectionListener(@Nullable SelectionListener listener) {
    listeners.selection = listener;
  }

  /** Sets who hears the module connect, reload and close (null: nobody). */
  public void setConnectionListener(@Nullable ConnectionListener listener) {
    listeners.connection = listener;
  }

  /**
   * Sets who hears refusals, diagnostics, unreadable selections, failed listeners and a page that
   * did not connect ({@link CalendarIssue.DidNotConnect}, and its withdrawal when it connects
   * later).
   */
  public void setIssueListener(@Nullable IssueListener listener) {
    listeners.issue = listener;
  }

  /**
   * Sends the given fields; completes when the module has taken them (it logs values it cannot
   * read).
   */
  public @NotNull CompletableFuture<Void> configure(@NotNull CalendarConfiguration config) {
    Objects.requireNonNull(config, "config");
    Map<String, Object> members = config.members();
    String text = JsonTexts.write(members);
    Object captions = members.get(CaptionKeys.DAY_CAPTIONS);
    if (!(captions instanceof Map<?, ?> given) || fits(CONFIGURE, text)) return configureText(text);
    // Too large for a frame: the configuration with as many captions as fit, patches with the rest.
    List<Map.Entry<String, Object>> all = CaptionRuns.membersOf(given);
    int end =
        CaptionRuns.longestFittingRun(all, 0, run -> fits(CONFIGURE, withCaptions(members, run)));
    List<CompletableFuture<Void>> calls = new ArrayList<>();
    calls.add(configureText(withCaptions(members, CaptionRuns.objectOf(all.subList(0, end)))));
    for (Map<String, Object> run : CaptionRuns.runs(all.subList(end, all.size()), patchFits()))
      calls.add(patchText(JsonTexts.write(run)));
    return CompletableFuture.allOf(calls.toArray(new CompletableFuture<?>[ 0 ]));
  }

  /**
   * Merges captions into those the module holds: a day set, or removed. It is no configuration:
   * nothing is preselected again and no selection message follows. A patch over the frame limit
   * goes as several calls; completes when the module has taken them all. The module refuses a
   * patch that would leave it more than 100,000 captions, with an issue.
   */
  public @NotNull CompletableFuture<Void> patchDayCaptions(@NotNull DayCaptionsPatch patch) {
    Objects.requireNonNull(patch, "patch");
    List<Map<String, Object>> runs =
        CaptionRuns.runs(CaptionRuns.membersOf(patch.members()), patchFits());
    if (runs.isEmpty()) return patchText("{}");
    List<CompletableFuture<Void>> calls = new ArrayList<>();
    for (Map<String, Object> run : runs) calls.add(patchText(JsonTexts.write(run)));
    return CompletableFuture.allOf(calls.toArray(new CompletableFuture<?>[ 0 ]));
  }

  private CompletableFuture<Void> patchText(String jsonText) {
    return done(
        call(ProtocolNames.CALENDAR_CHANNEL, PATCH, jsonText, null, options.callTimeoutMillis()));
  }

  private boolean fits(String method, String text) {
    return session.fits(ProtocolNames.CALENDAR_CHANNEL, method, text);
  }

  private java.util.function.Predicate<String> patchFits() {
    return text -> fits(PATCH, text);
  }

  private static String withCaptions(Map<String, Object> members, Map<String, Object> captions) {
    Map<String, Object> text = new LinkedHashMap<>(members);
    text.put(CaptionKeys.DAY_CAPTIONS, captions);
    return JsonTexts.write(text);
  }

  /**
   * Sends a configuration JSON text as it is. The module answers with the code "error" when it is
   * not JSON or its top level is not an object.
   */
  public @NotNull CompletableFuture<Void> configureText(@NotNull String jsonText) {
    Objects.requireNonNull(jsonText, "jsonText");
    return done(call(ProtocolNames.CALENDAR_CHANNEL, ProtocolNames.CalendarMethods.CONFIGURE,
        jsonText, replay::configured, options.callTimeoutMillis()));
  }

  /**
   * Clears the selection (after the module's next frame); limits, colours and chosen dates stay.
   */
  public @NotNull CompletableFuture<Void> reset() {
    return done(call(ProtocolNames.CALENDAR_CHANNEL, ProtocolNames.CalendarMethods.RESET, null,
        replay::reset, options.callTimeoutMillis()));
  }

  /** Scrolls the block holding that date, at the current level, to the top, within the limits. */
  public @NotNull CompletableFuture<Void> showDate(@NotNull LocalDateTime date) {
    return done(call(ProtocolNames.CALENDAR_CHANNEL, ProtocolNames.CalendarMethods.SHOW_DATE,
        DateTexts.format(date), null, options.callTimeoutMillis()));
  }

  /** As {@link #showDate(LocalDateTime)}, for the day's 00:00. */
  public @NotNull CompletableFuture<Void> showDate(@NotNull LocalDate date) {
    return showDate(date.atStartOfDay());
  }

  /** Tells the module the application's lifecycle state (from the Activity's lifecycle). */
  public @NotNull CompletableFuture<Void> setLifecycleState(@NotNull LifecycleState state) {
    Objects.requireNonNull(state, "state");
    return done(call(ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.SET_LIFECYCLE_STATE,
        state.wireName(), () -> lastLifecycleState = state, options.callTimeoutMillis()));
  }

  /**
   * Asks the module whether the system back action may leave it. False: the module wants to stay
   * (the calendar always says so); the host must not close or leave it. True: leave as usual. It
   * is also true at once when the module is not connected, and when no answer came within the back
   * time-out (500 ms), so a page that failed to load never keeps the user on the screen.
   */
  public @NotNull CompletableFuture<Boolean> requestBack() {
    CompletableFuture<Boolean> mayLeave = new CompletableFuture<>();
    lane.execute(() -> {
      if (isClosed || !session.isReady(ProtocolNames.CALENDAR_CHANNEL)) {
        mayLeave.complete(true);
        return;
      }
      call(ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.REQUEST_BACK, null, null,
          options.backTimeoutMillis())
          .whenComplete(
              (answer,
                  failure) -> mayLeave.complete(failure != null || Boolean.TRUE.equals(answer)));
    });
    return mayLeave;
  }

  /**
   * Says BYE, fails every open or waiting call with "connection_closed" and closes the transport.
   * Calls made afterwards fail the same way; closing again does nothing. Called from a listener or
   * a future's callback, or where {@link CalendarHostOptions#isCallbackThread()} says the caller
   * is on the callback thread, it is done when it returns, so the WebView may be destroyed right
   * after it (calls the app made just before that have not gone out fail too); from elsewhere it
   * runs as the next task on the callback executor.
   */
  @Override
  public void close() {
    if (lane.isRunningHere() || options.isCallbackThread().getAsBoolean()) {
      closeNow();
    } else {
      lane.execute(this::closeNow);
    }
  }

  private void closeNow() {
    if (isClosed) return;
    isClosed = true;
    helloWait.end();
    session.close();
    failWaiting(ProtocolNames.HostErrorCodes.CONNECTION_CLOSED, "The host closed the connection");
    transport.close();
  }

  private CompletableFuture<Object> call(
      String channel, String method, Object argument, Runnable onSent, long timeoutMillis) {
    CompletableFuture<Object> result = new CompletableFuture<>();
    WaitingCall call = new WaitingCall(channel, method, argument, onSent, result);
    lane.execute(() -> {
      if (isClosed) {
        fail(result, ProtocolNames.HostErrorCodes.CONNECTION_CLOSED, "The host was closed");
      } else if (waiting.isEmpty() && session.isReady(ProtocolNames.CALENDAR_CHANNEL)) {
        send(call);
      } else if (waiting.size() >= MAX_WAITING_CALLS) {
        fail(result, ProtocolNames.HostErrorCodes.NOT_CONNECTED,
            "Too many calls wait for the module");
      } else {
        waiting.add(call);
      }
      if (result.isDone()) return;
      Runnable cancel = options.timers().schedule(
          () -> lane.execute(() -> timeOut(call, timeoutMillis)), timeoutMillis);
      result.whenComplete((value, failure) -> cancel.run());
    });
    return result;
  }

  // The time-out counts from the call's making, so a page that never becomes ready fails it too.
  private void timeOut(WaitingCall call, long timeoutMillis) {
    if (call.result().isDone()) return;
    waiting.remove(call);
    fail(call.result(), ProtocolNames.HostErrorCodes.TIMEOUT,
        "No reply to " + call.method() + " in " + timeoutMillis + " ms");
  }

  private void send(WaitingCall call) {
    HostSession.Sent sent = session.invoke(call.channel(), call.method(), call.argument());
    if (call.onSent() != null && sent.id() != 0) call.onSent().run();
    sent.reply().whenComplete((value, failure) -> {
      if (failure == null) {
        call.result().complete(value);
      } else {
        call.result().completeExceptionally(failure);
      }
    });
  }

  private void failWaiting(String code, String message) {
    while (!waiting.isEmpty()) fail(waiting.poll().result(), code, message);
  }

  private static void fail(CompletableFuture<Object> result, String code, String message) {
    result.completeExceptionally(new CalendarCallException(code, message, null, false));
  }

  // The calendar is ready: first what a reloaded page must be told, then the calls that waited.
  private void onCalendarReady() {
    if (isReplayDue && !replay.isEmpty()) replayAfterReload();
    isReplayDue = false;
    // A page reloaded while the app is in the background must not take itself for resumed.
    if (lastLifecycleState != null) {
      session.invoke(ProtocolNames.SYSTEM_CHANNEL, ProtocolNames.SystemMethods.SET_LIFECYCLE_STATE,
          lastLifecycleState.wireName());
    }
    while (!waiting.isEmpty() && session.isReady(ProtocolNames.CALENDAR_CHANNEL))
      send(waiting.poll());
  }

  // Sent at once, without waiting for replies: the keys in force, a reset if one came last, and
  // the selection the app heard last, which the reloaded page writes after its next frame.
  private void replayAfterReload() {
    List<Map<String, Object>> patches = new ArrayList<>();
    for (String text : replay.texts(candidate -> fits(CONFIGURE, candidate), patches)) {
      replayCall(CONFIGURE, text);
    }
    for (Map<String, Object> patch : patches) replayCall(PATCH, JsonTexts.write(patch));
    if (replay.isResetLast()) replayCall(ProtocolNames.CalendarMethods.RESET, null);
    replayCall(ProtocolNames.CalendarMethods.RESTORE_SELECTION, replay.restoredSelection());
  }

  private void replayCall(String method, Object argument) {
    replaySelections.replayed(
        session.invoke(ProtocolNames.CALENDAR_CHANNEL, method, argument).id());
  }

  private static CompletableFuture<Void> done(CompletableFuture<Object> result) {
    return result.thenApply(value -> null);
  }

  private final class SessionEvents implements HostSession.Events, ModuleMessages.Heard {
    @Override
    public void onSession(boolean isReload) {
      helloWait.heard();
      replaySelections.newSession();
      isReplayDue = isReload;
      if (isReload) listeners.connection(ConnectionListener.Event.RELOADED);
    }

    @Override
    public void onReady(String channel) {
      if (!channel.equals(ProtocolNames.CALENDAR_CHANNEL)) return;
      listeners.connection(ConnectionListener.Event.CONNECTED);
      onCalendarReady();
    }

    @Override
    public void onClosed() {
      listeners.connection(ConnectionListener.Event.CLOSED);
    }

    @Override
    public void onRefused(CalendarIssue.HandshakeRefusal refusal) {
      listeners.issue(refusal);
    }

    @Override
    public byte[] onCall(String channel, StandardCodec.MethodCall call) {
      return ModuleMessages.answer(channel, call, this, listeners);
    }

    @Override
    public void selection(CalendarSelection selection) {
      // Asked first, as every selection message, read or not, uses up its cause.
      if (replaySelections.hidesSelection() || selection == null) return;
      replay.heard(selection);
      listeners.selection(selection);
    }

    @Override
    public void inForce(Map<?, ?> keys, Map<?, ?> patch) {
      replay.takeInForce(keys);
      replay.takePatch(patch);
    }

    @Override
    public void cause(int id) {
      replaySelections.cause(id);
    }

    @Override
    public void cleared(int id) {
      if (!replaySelections.isReplayed(id)) replay.heard(null);
    }
  }
}
