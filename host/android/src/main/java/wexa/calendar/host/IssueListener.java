package wexa.calendar.host;

/**
 * Hears handshake refusals, the module's diagnostics and unreadable selection messages; for logs
 * and tests.
 */
@FunctionalInterface
public interface IssueListener {
  /** Called on the callback executor for each issue. */
  void onIssue(CalendarIssue issue);
}
