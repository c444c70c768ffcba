package wexa.calendar.host.testing;

import java.time.DayOfWeek;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import wexa.calendar.host.CalendarConfiguration;
import wexa.calendar.host.CaptionTone;
import wexa.calendar.host.DayCaption;

/**
 * Builds a typed configuration from the module's keys: dates as local date-time texts, colours as
 * unsigned ARGB numbers, booking days as "yyyy-MM-dd" days (or their 00:00 as a date text) or pairs
 * of them, weekdays and the week start as ISO numbers, lengths as numbers, the locale as its text
 * and phrases as an object.
 */
public final class ConfigurationSteps {
  private ConfigurationSteps() {}

  /**
   * The configuration; throws IllegalArgumentException for an unknown key, a value of the wrong
   * kind or one the builder refuses, and DateTimeException for a weekday number no DayOfWeek holds.
   */
  public static CalendarConfiguration fromModuleKeys(Map<?, ?> config) {
    CalendarConfiguration.Builder builder = CalendarConfiguration.builder();
    for (Map.Entry<?, ?> entry : config.entrySet()) {
      Object value = entry.getValue();
      switch ((String) entry.getKey()) {
        case "minimum_pickup_date":
          builder.minimumPickupDate(date(value));
          break;
        case "maximum_drop_off_date":
          builder.maximumDropOffDate(date(value));
          break;
        case "chosen_start_date":
          builder.chosenStartDate(date(value));
          break;
        case "chosen_end_date":
          builder.chosenEndDate(date(value));
          break;
        case "calendar_background_color":
          builder.backgroundColor(argb(value));
          break;
        case "calendar_text_color":
          builder.textColor(argb(value));
          break;
        case "selected_range_background_color":
          builder.rangeColor(argb(value));
          break;
        case "selected_range_text_color":
          builder.rangeTextColor(argb(value));
          break;
        case "unavailable_dates":
          builder.unavailableDates(days(value));
          break;
        case "no_pickup_dates":
          builder.noPickupDates(days(value));
          break;
        case "no_drop_off_dates":
          builder.noDropOffDates(days(value));
          break;
        case "unavailable_weekdays":
          builder.unavailableWeekdays(weekdays(value));
          break;
        case "no_pickup_weekdays":
          builder.noPickupWeekdays(weekdays(value));
          break;
        case "no_drop_off_weekdays":
          builder.noDropOffWeekdays(weekdays(value));
          break;
        case "minimum_range_days":
          builder.minimumRangeDays(Math.toIntExact((Long) value));
          break;
        case "maximum_range_days":
          builder.maximumRangeDays(Math.toIntExact((Long) value));
          break;
        case "locale":
          if ("system".equals(value))
            builder.systemLocale();
          else
            builder.locale((String) value);
          break;
        case "first_day_of_week":
          builder.firstDayOfWeek(weekday(value));
          break;
        case "phrases":
          builder.phrases(phrases(value));
          break;
        case "day_captions":
          dayCaptions(builder, value);
          break;
        case "caption_text_color":
          builder.captionTextColor(argb(value));
          break;
        case "caption_accent_color":
          builder.captionAccentColor(argb(value));
          break;
        default:
          throw new IllegalArgumentException("not a configuration key: " + entry.getKey());
      }
    }
    return builder.build();
  }

  private static LocalDateTime date(Object value) {
    if (!(value instanceof String text))
      throw new IllegalArgumentException("a date must be a text: " + value);
    return LocalDateTime.parse(text);
  }

  private static CalendarConfiguration.Days days(Object value) {
    CalendarConfiguration.Days days = CalendarConfiguration.Days.none();
    for (Object item : (List<?>) value) {
      if (item instanceof List<?> run) {
        days.run(day(run.get(0)), day(run.get(1)));
      } else {
        days.day(day(item));
      }
    }
    return days;
  }

  // "yyyy-MM-dd", or the day's 00:00 as a date text: the builder takes days, not times.
  private static LocalDate day(Object value) {
    String text = (String) value;
    if (text.length() == "yyyy-MM-dd".length()) return LocalDate.parse(text);
    LocalDateTime midnight = LocalDateTime.parse(text);
    if (!midnight.toLocalTime().equals(java.time.LocalTime.MIDNIGHT)) {
      throw new IllegalArgumentException("a booking day has no time of day: " + text);
    }
    return midnight.toLocalDate();
  }

  private static DayOfWeek[] weekdays(Object value) {
    return ((List<?>) value).stream().map(ConfigurationSteps::weekday).toArray(DayOfWeek[] ::new);
  }

  private static DayOfWeek weekday(Object value) {
    return DayOfWeek.of(Math.toIntExact((Long) value));
  }

  // Days "yyyy-MM-dd" to a caption's text, or to an object of its text, tone and spoken text.
  private static void dayCaptions(CalendarConfiguration.Builder builder, Object value) {
    Map<?, ?> captions = (Map<?, ?>) value;
    if (captions.isEmpty()) builder.noDayCaptions();
    for (Map.Entry<?, ?> entry : captions.entrySet()) {
      LocalDate day = day(entry.getKey());
      if (entry.getValue() instanceof Map<?, ?> caption) {
        Object tone = caption.get("tone");
        builder.dayCaption(day,
            DayCaption.of((String) caption.get("text"),
                tone == null ? CaptionTone.PLAIN
                             : CaptionTone.valueOf(((String) tone).toUpperCase(Locale.ROOT)),
                (String) caption.get("spoken")));
      } else {
        builder.dayCaption(day, (String) entry.getValue());
      }
    }
  }

  private static Map<String, ?> phrases(Object value) {
    @SuppressWarnings("unchecked") Map<String, ?> phrases = (Map<String, ?>) value;
    return phrases;
  }

  // JSON gives the unsigned 32-bit value; the library takes the same bits as a Java int.
  private static int argb(Object value) {
    if (!(value instanceof Long number) || number < 0 || number > 0xffffffffL) {
      throw new IllegalArgumentException("a colour must be an unsigned 32-bit number: " + value);
    }
    return (int) (long) number;
  }
}
