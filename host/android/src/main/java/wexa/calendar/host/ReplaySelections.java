package wexa.calendar.host;

import java.util.Objects;
import org.jetbrains.annotations.Nullable;

/**
 * Tells the selection messages of a replay that ends with a reset apart from the user's. Every
 * message before the reset's reply is the replay's: frames may fall between the replayed calls,
 * and each reports the range of the calls handled so far. The module runs its frame callbacks in
 * order, each selection callback reading the latest chosen dates, so after the reply at most one
 * more can come: the replayed range, from the clearing frame's callbacks, and only when the module
 * did not hold that range (by day) already. Used on the host's lane only.
 */
final class ReplaySelections {
  private ConfigurationReplay.@Nullable ChosenRange range;
  /** The replay whose reset's reply has not come yet, or null. */
  private @Nullable Object openReplay;
  private @Nullable CalendarSelection lastHidden;

  /**
   * A replay ended with a reset, its reply still to come; {@code range} is what its calls select.
   * Returns the replay, for {@link #resetAnswered}.
   */
  Object begin(ConfigurationReplay.@Nullable ChosenRange range) {
    this.range = range;
    lastHidden = null;
    openReplay = new Object();
    return openReplay;
  }

  /** The reset of {@code replay} was answered (or its call failed). */
  void resetAnswered(Object replay) {
    if (replay == openReplay) openReplay = null;
  }

  /** No replay with a reset last is under way: every selection is the user's. */
  void end() {
    range = null;
    openReplay = null;
  }

  /**
   * The app made a call on the calendar channel: once the reset's reply has come, what it selects
   * is the app's, so no later message is taken for the replay's. Calls made before the reply go out
   * behind the replay, and the replayed range's message comes before theirs.
   */
  void appCalled() {
    if (openReplay == null) range = null;
  }

  /** Whether a selection message that just came is the replay's own. */
  boolean isReplays(CalendarSelection selection) {
    ConfigurationReplay.ChosenRange replayed = range;
    if (replayed == null) return false;
    if (openReplay != null) {
      lastHidden = selection;
      return true;
    }
    // Setting a range the view holds by day reports nothing, so none is still to come.
    if (lastHidden != null && isSameByDay(lastHidden, replayed)) {
      range = null;
      return false;
    }
    // A message of another range is the user's (a tap between the reply and the clearing frame).
    if (!Objects.equals(selection.startText(), replayed.startText())
        || !Objects.equals(selection.endText(), replayed.endText())) {
      return false;
    }
    range = null;
    return true;
  }

  private static boolean isSameByDay(
      CalendarSelection selection, ConfigurationReplay.ChosenRange replayed) {
    return Objects.equals(dayOf(selection.startText()), dayOf(replayed.startText()))
        && Objects.equals(dayOf(selection.endText()), dayOf(replayed.endText()));
  }

  // The day part of a date text, "yyyy-MM-dd" (a year may have more digits).
  private static @Nullable String dayOf(@Nullable String text) {
    if (text == null) return null;
    int time = text.indexOf('T');
    return time < 0 ? text : text.substring(0, time);
  }
}
