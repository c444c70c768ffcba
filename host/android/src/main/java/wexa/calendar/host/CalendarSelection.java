package wexa.calendar.host;

import java.time.LocalDateTime;
import org.jetbrains.annotations.Nullable;

/**
 * One range the calendar's selection became: both ends as local date-times, and the texts the
 * module sent for them ("yyyy-MM-ddTHH:mm:ssZ"). The "Z" is a fixed letter, not UTC: the fields are
 * the calendar's own, with no zone applied, so 02:30 on a day the clocks skip stays 02:30. The end
 * is null while only the start is picked.
 *
 * @param start the first day, or null when the range has no start
 * @param end the last day, or null while it is not picked
 * @param startText the module's text of {@code start}, or null
 * @param endText the module's text of {@code end}, or null
 */
public record CalendarSelection(@Nullable LocalDateTime start, @Nullable LocalDateTime end,
    @Nullable String startText, @Nullable String endText) {}
