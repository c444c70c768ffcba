package wexa.calendar.host;

import java.util.Map;

/** Something the module reported about the host's traffic, or the library found in the module's. */
public sealed interface CalendarIssue {
  /**
   * The module refused the handshake (frame kind REFUSED): {@code session} is the module's current
   * session, {@code reason} a short code such as "malformed_terms", {@code message} English text.
   */
  record HandshakeRefusal(String session, String reason, String message) implements CalendarIssue {}

  /**
   * A "diagnostic" message of the module: {@code kind} is "intake_failure" (entries "routine",
   * "key", "text", "message") or "refused_frame" (entries "reason", "bytes", "count"); {@code
   * entries} holds the whole map, "kind" included, as codec values.
   */
  record Diagnostic(String kind, Map<Object, Object> entries) implements CalendarIssue {}

  /**
   * A selection message the library could not read; the module's reply says why, and no listener
   * hears it.
   */
  record UnreadableSelection(Object argument, String message) implements CalendarIssue {}
}
