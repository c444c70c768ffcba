package wexa.calendar.host;

import java.time.DateTimeException;
import java.time.LocalDateTime;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.jetbrains.annotations.NotNull;

/**
 * The channel's date texts on the host's side. The module reads "yyyy-MM-ddTHH:mm:ss" as a local
 * date and time of day and writes "yyyy-MM-ddTHH:mm:ssZ", where the "Z" is a fixed letter: neither
 * side converts to or from UTC.
 */
public final class DateTexts {
  private static final Pattern MODULE_DATE =
      Pattern.compile("(\\d{4,9})-(\\d{2})-(\\d{2})T(\\d{2}):(\\d{2}):(\\d{2})Z");

  private DateTexts() {}

  /**
   * Writes a local date-time as "yyyy-MM-ddTHH:mm:ss" (fractions dropped); throws
   * IllegalArgumentException outside the years 0 to 9999.
   */
  public static @NotNull String format(@NotNull LocalDateTime dateTime) {
    int year = dateTime.getYear();
    if (year < 0 || year > 9999)
      throw new IllegalArgumentException("Cannot write the year " + year);
    return String.format(Locale.ROOT, "%04d-%02d-%02dT%02d:%02d:%02d", year,
        dateTime.getMonthValue(), dateTime.getDayOfMonth(), dateTime.getHour(),
        dateTime.getMinute(), dateTime.getSecond());
  }

  /**
   * Reads a date text the module wrote, "yyyy-MM-ddTHH:mm:ssZ", as the local date-time it means;
   * throws IllegalArgumentException otherwise.
   */
  public static @NotNull LocalDateTime parseModuleText(@NotNull String text) {
    Matcher match = MODULE_DATE.matcher(text);
    if (!match.matches()) throw new IllegalArgumentException("Not a module date text: " + text);
    try {
      return LocalDateTime.of(Integer.parseInt(match.group(1)), Integer.parseInt(match.group(2)),
          Integer.parseInt(match.group(3)), Integer.parseInt(match.group(4)),
          Integer.parseInt(match.group(5)), Integer.parseInt(match.group(6)));
    } catch (DateTimeException outOfRange) {
      throw new IllegalArgumentException("Not a module date text: " + text, outOfRange);
    }
  }
}
