package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;

import java.time.DayOfWeek;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.UnaryOperator;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** A configuration is its keys' values: equal values, equal configurations, whatever the path. */
class CalendarConfigurationTest {
  private static final LocalDate DAY = LocalDate.of(2027, 1, 5);

  private static CalendarConfiguration.Builder base() {
    return CalendarConfiguration.builder()
        .minimumPickupDate(DAY)
        .rangeColor(0xFF50266F)
        .unavailableDates(CalendarConfiguration.Days.none().day(DAY).run(DAY.plusDays(9), DAY))
        .noPickupWeekdays(DayOfWeek.SUNDAY, DayOfWeek.MONDAY)
        .minimumRangeDays(2)
        .locale("de-DE")
        .phrases(Map.of("range", "{first} bis {last}"));
  }

  @Test
  void theSameValuesGivenOtherwiseMakeAnEqualConfiguration() {
    Map<String, Object> phrases = new HashMap<>();
    phrases.put("range", "{first} bis {last}");
    CalendarConfiguration other =
        CalendarConfiguration.builder()
            .phrases(phrases)
            .locale(java.util.Locale.GERMANY)
            .minimumRangeDays(7)
            .minimumRangeDays(2)
            .noPickupWeekdays(DayOfWeek.SUNDAY, DayOfWeek.MONDAY)
            .unavailableDates(CalendarConfiguration.Days.none().day(DAY).run(DAY.plusDays(9), DAY))
            .rangeColor(0xFF50266F)
            // The text has whole seconds: a fraction makes no other configuration.
            .minimumPickupDate(LocalDateTime.of(2027, 1, 5, 0, 0, 0, 999_000_000))
            .build();
    CalendarConfiguration config = base().build();
    assertEquals(config, other);
    assertEquals(config.hashCode(), other.hashCode());
    assertEquals(config.toText(), other.toText());
    assertEquals(config, config.toBuilder().build());
    assertEquals(config, CalendarConfiguration.builder().build().mergedWith(config));
  }

  static Stream<Arguments> changes() {
    return Stream.of(Arguments.of("another colour", op(b -> b.rangeColor(0xFF50266E))),
        Arguments.of("a colour of another key", op(b -> b.textColor(0xFF50266F))),
        Arguments.of("a later time of the day", op(b -> b.minimumPickupDate(DAY.atTime(0, 0, 1)))),
        Arguments.of("one day more",
            op(b
                -> b.unavailableDates(CalendarConfiguration.Days.none().day(DAY).day(DAY).run(
                    DAY.plusDays(9), DAY)))),
        Arguments.of("the run the other way round",
            op(b
                -> b.unavailableDates(
                    CalendarConfiguration.Days.none().day(DAY).run(DAY, DAY.plusDays(9))))),
        Arguments.of("the weekdays in another order",
            op(b -> b.noPickupWeekdays(DayOfWeek.MONDAY, DayOfWeek.SUNDAY))),
        Arguments.of("another length", op(b -> b.minimumRangeDays(3))),
        Arguments.of("the system's language", op(CalendarConfiguration.Builder::systemLocale)),
        Arguments.of("a phrase with plural forms",
            op(b -> b.phrases(Map.of("range", Map.of("other", "{first} bis {last}"))))),
        Arguments.of("one more key", op(b -> b.firstDayOfWeek(DayOfWeek.MONDAY))));
  }

  private static UnaryOperator<CalendarConfiguration.Builder> op(
      UnaryOperator<CalendarConfiguration.Builder> change) {
    return change;
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("changes")
  void anotherValueMakesAnotherConfiguration(
      String name, UnaryOperator<CalendarConfiguration.Builder> change) {
    CalendarConfiguration config = base().build();
    CalendarConfiguration changed = change.apply(base()).build();
    assertNotEquals(config, changed);
    assertNotEquals(config.toText(), changed.toText());
  }

  @Test
  void whatIsChangedAfterItWasGivenLeavesTheConfigurationAsItWas() {
    CalendarConfiguration.Days days = CalendarConfiguration.Days.none().day(DAY);
    Map<String, Object> phrases = new LinkedHashMap<>();
    Map<String, String> forms = new LinkedHashMap<>();
    forms.put("other", "{count} Tage");
    phrases.put("reason_at_least", forms);
    CalendarConfiguration.Builder builder =
        CalendarConfiguration.builder().noDropOffDates(days).phrases(phrases);
    CalendarConfiguration config = builder.build();
    String text = config.toText();

    days.day(DAY.plusDays(1));
    forms.put("one", "{count} Tag");
    phrases.put("range", "{first} bis {last}");
    builder.textColor(0xFF000000);
    assertEquals(text, config.toText());
    assertEquals(CalendarConfiguration.builder()
                     .noDropOffDates(CalendarConfiguration.Days.none().day(DAY))
                     .phrases(Map.of("reason_at_least", Map.of("other", "{count} Tage")))
                     .build(),
        config);
  }
}
