package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;

/**
 * Hears handshake refusals, the module's diagnostics, unreadable selection messages and failed
 * listeners; for logs and tests.
 */
@FunctionalInterface
public interface IssueListener {
  /** Called on the callback executor for each issue. */
  void onIssue(@NotNull CalendarIssue issue);
}
