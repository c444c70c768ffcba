package wexa.calendar.host;

import java.util.Map;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

/**
 * Something the module reported about the host's traffic, something the library found in the
 * module's, an app listener that failed, or a page that did not connect. The library makes only the
 * kinds below.
 */
public interface CalendarIssue {
  /**
   * The module refused the handshake (frame kind REFUSED): {@code session} is the module's current
   * session, {@code reason} a short code such as "malformed_terms", {@code message} English text.
   */
  record HandshakeRefusal(@Nullable String session, @Nullable String reason,
      @Nullable String message) implements CalendarIssue {}

  /**
   * A "diagnostic" message of the module: {@code kind} is "intake_failure" (entries "routine",
   * "key", "text", "message") or "refused_frame" (entries "reason", "bytes", "count");
   * {@code entries} holds the whole map, "kind" included, as codec values.
   */
  record Diagnostic(@Nullable String kind, @NotNull Map<Object, Object> entries)
      implements CalendarIssue {}

  /**
   * A selection message the library could not read; the module's reply says why, and no listener
   * hears it.
   */
  record UnreadableSelection(@Nullable Object argument, @NotNull String message)
      implements CalendarIssue {}

  /**
   * An app listener (selection or connection) threw; the library logged it and carried on.
   * {@code listener} is "selection" or "connection".
   */
  record ListenerFailure(@NotNull String listener, @NotNull RuntimeException failure)
      implements CalendarIssue {}

  /**
   * The module page has not said HELLO within {@code waitedMillis} of the host's opening
   * ({@link CalendarHostOptions#connectTimeoutMillis()}): it failed to load, or its script did not
   * run. Reported once, with {@code isWithdrawn} false. A HELLO that comes later still connects,
   * and the same issue is reported once more with {@code isWithdrawn} true: the page is up after
   * all.
   */
  record DidNotConnect(long waitedMillis, boolean isWithdrawn) implements CalendarIssue {}
}
