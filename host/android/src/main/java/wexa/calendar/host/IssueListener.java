package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;

/**
 * Hears handshake refusals, the module's diagnostics, unreadable selection messages, failed
 * listeners and a page that did not connect; for logs, tests and the app's own notice.
 */
@FunctionalInterface
public interface IssueListener {
  /** Called on the callback executor for each issue. */
  void onIssue(@NotNull CalendarIssue issue);
}
