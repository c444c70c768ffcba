package wexa.calendar.host;

import java.time.LocalDateTime;

/**
 * Hears every range the calendar's selection becomes, picked by the user or preselected by the
 * host.
 */
@FunctionalInterface
public interface SelectionListener {
  /**
   * Called on the callback executor for each selection message. Both ends are local date-times: the
   * "Z" that ends the module's date texts is a fixed letter, not UTC, so no zone is applied. The
   * end is null while only the start is picked; a cleared selection sends nothing.
   */
  void onSelection(LocalDateTime start, LocalDateTime end);
}
