package wexa.calendar.host.testing;

import java.time.LocalDateTime;
import java.util.Map;
import wexa.calendar.host.CalendarConfiguration;

/**
 * Builds a typed configuration from the module's keys: dates as local date-time texts, colours as
 * unsigned ARGB numbers.
 */
public final class ConfigurationSteps {
  private ConfigurationSteps() {}

  /**
   * The configuration; throws IllegalArgumentException for an unknown key or a value of the wrong
   * kind.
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

  // JSON gives the unsigned 32-bit value; the library takes the same bits as a Java int.
  private static int argb(Object value) {
    if (!(value instanceof Long number) || number < 0 || number > 0xffffffffL) {
      throw new IllegalArgumentException("a colour must be an unsigned 32-bit number: " + value);
    }
    return (int) (long) number;
  }
}
