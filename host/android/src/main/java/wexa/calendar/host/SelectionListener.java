package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;

/**
 * Hears every range the calendar's selection becomes, picked by the user or preselected by the
 * host.
 */
@FunctionalInterface
public interface SelectionListener {
  /** Called on the callback executor for each selection message; a cleared one sends nothing. */
  void onSelection(@NotNull CalendarSelection selection);
}
