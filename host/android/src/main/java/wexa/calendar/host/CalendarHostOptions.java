package wexa.calendar.host;

import java.util.Objects;
import java.util.function.BooleanSupplier;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.HelloTerms;

/**
 * Settings of a {@link CalendarHost}, made with {@link #builder()}: this side's frame limit, the
 * time-out of each call, the time-out of a back request, the wait for the page's HELLO, the
 * timers, and how to tell the callback thread.
 */
public final class CalendarHostOptions {
  private static final long DEFAULT_BACK_TIMEOUT_MILLIS = 500;
  private static final long DEFAULT_CONNECT_TIMEOUT_MILLIS = 10_000;

  private final int maxFrameBytes;
  private final long callTimeoutMillis;
  private final long backTimeoutMillis;
  private final long connectTimeoutMillis;
  private final HostTimers timers;
  private final BooleanSupplier isCallbackThread;

  private CalendarHostOptions(Builder builder) {
    this.maxFrameBytes = builder.maxFrameBytes;
    this.callTimeoutMillis = builder.callTimeoutMillis;
    this.backTimeoutMillis = builder.backTimeoutMillis;
    this.connectTimeoutMillis = builder.connectTimeoutMillis;
    this.timers = builder.timers;
    this.isCallbackThread = builder.isCallbackThread;
  }

  /**
   * The defaults: 1 MiB frames, 10 s per call, 500 ms per back request, 10 s for the page's HELLO,
   * the shared timers.
   */
  public static @NotNull CalendarHostOptions defaults() {
    return builder().build();
  }

  /** A builder holding the defaults. */
  public static @NotNull Builder builder() {
    return new Builder();
  }

  /** This side's frame limit in bytes; the smaller of it and the module's is used. */
  public int maxFrameBytes() {
    return maxFrameBytes;
  }

  /** How long a call may take, from the moment the app makes it, before it fails with timeout. */
  public long callTimeoutMillis() {
    return callTimeoutMillis;
  }

  /** How long {@link CalendarHost#requestBack()} waits for the module before it answers true. */
  public long backTimeoutMillis() {
    return backTimeoutMillis;
  }

  /**
   * How long after {@link CalendarHost#open} the module page may take to say HELLO before the
   * issue listener hears {@link CalendarIssue.DidNotConnect}.
   */
  public long connectTimeoutMillis() {
    return connectTimeoutMillis;
  }

  /** The timers that run the time-outs. */
  public @NotNull HostTimers timers() {
    return timers;
  }

  /**
   * Whether the calling thread is the one the callback executor runs on (by default never known).
   */
  public @NotNull BooleanSupplier isCallbackThread() {
    return isCallbackThread;
  }

  /** Sets the options; every setter checks its value and returns the builder. */
  public static final class Builder {
    private int maxFrameBytes = ProtocolNames.Limits.MAX_FRAME_BYTES;
    private long callTimeoutMillis = ProtocolNames.Limits.CALL_TIMEOUT_MS;
    private long backTimeoutMillis = DEFAULT_BACK_TIMEOUT_MILLIS;
    private long connectTimeoutMillis = DEFAULT_CONNECT_TIMEOUT_MILLIS;
    private HostTimers timers = HostTimers.system();
    private BooleanSupplier isCallbackThread = () -> false;

    private Builder() {}

    /** This side's frame limit: at least 1024 bytes (default 1 MiB). */
    public @NotNull Builder maxFrameBytes(int bytes) {
      if (bytes < ProtocolNames.Limits.MIN_FRAME_BYTES) {
        throw new IllegalArgumentException(
            "maxFrameBytes below " + ProtocolNames.Limits.MIN_FRAME_BYTES);
      }
      maxFrameBytes = bytes;
      return this;
    }

    /** The time-out of each call, positive (default 10 s). */
    public @NotNull Builder callTimeoutMillis(long millis) {
      callTimeoutMillis = positive(millis, "callTimeoutMillis");
      return this;
    }

    /** The time-out of a back request, positive (default 500 ms). */
    public @NotNull Builder backTimeoutMillis(long millis) {
      backTimeoutMillis = positive(millis, "backTimeoutMillis");
      return this;
    }

    /** The wait for the page's first HELLO, positive (default 10 s). */
    public @NotNull Builder connectTimeoutMillis(long millis) {
      connectTimeoutMillis = positive(millis, "connectTimeoutMillis");
      return this;
    }

    /** The timers (default: one shared daemon thread); tests pass a manual clock. */
    public @NotNull Builder timers(@NotNull HostTimers value) {
      timers = Objects.requireNonNull(value, "timers");
      return this;
    }

    /**
     * Tells whether the calling thread is the callback executor's only thread, the main thread
     * with the main executor ({@code () -> Looper.myLooper() == Looper.getMainLooper()}). There
     * {@link CalendarHost#close()} does its work before it returns, so the app may destroy the
     * WebView right after it. Give it only for an executor that runs on that one thread.
     */
    public @NotNull Builder isCallbackThread(@NotNull BooleanSupplier check) {
      isCallbackThread = Objects.requireNonNull(check, "check");
      return this;
    }

    /** The options. */
    public @NotNull CalendarHostOptions build() {
      return new CalendarHostOptions(this);
    }

    private static long positive(long millis, String name) {
      if (millis <= 0) throw new IllegalArgumentException(name + " must be positive");
      return millis;
    }
  }
}
