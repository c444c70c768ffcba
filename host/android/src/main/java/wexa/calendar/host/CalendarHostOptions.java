package wexa.calendar.host;

import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.HelloTerms;

/**
 * Settings of a {@link CalendarHost}: this side's frame limit (default 1 MiB; the smaller of it and
 * the module's is used), the time-out of each call counted from when it goes out (default 10 s) and
 * the timers.
 */
public record CalendarHostOptions(int maxFrameBytes, long callTimeoutMillis, HostTimers timers) {
  /** Checks the values. */
  public CalendarHostOptions {
    if (maxFrameBytes < HelloTerms.MIN_FRAME_BYTES)
      throw new IllegalArgumentException("maxFrameBytes below 1024");
    if (callTimeoutMillis <= 0)
      throw new IllegalArgumentException("callTimeoutMillis must be positive");
    if (timers == null) throw new IllegalArgumentException("timers missing");
  }

  /** The defaults: 1 MiB, 10 s, the shared timer thread. */
  public static CalendarHostOptions defaults() {
    return new CalendarHostOptions(Frame.DEFAULT_MAX_FRAME_BYTES, 10_000, HostTimers.system());
  }

  /** The same options with another call time-out. */
  public CalendarHostOptions withCallTimeoutMillis(long millis) {
    return new CalendarHostOptions(maxFrameBytes, millis, timers);
  }

  /** The same options with other timers. */
  public CalendarHostOptions withTimers(HostTimers otherTimers) {
    return new CalendarHostOptions(maxFrameBytes, callTimeoutMillis, otherTimers);
  }
}
