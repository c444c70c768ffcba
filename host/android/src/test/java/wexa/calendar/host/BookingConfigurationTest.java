package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.time.DayOfWeek;
import java.time.LocalDate;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** The booking rules of the builder, typed and checked before anything is sent. */
class BookingConfigurationTest {
  @Test
  void daysRunsWeekdaysAndLengthsAreWrittenAsTheModuleReadsThem() {
    CalendarConfiguration config =
        CalendarConfiguration.builder()
            .maximumDropOffDate(LocalDate.of(2027, 6, 30))
            .unavailableDates(CalendarConfiguration.Days.none()
                                  .day(LocalDate.of(2027, 1, 5))
                                  .run(LocalDate.of(2027, 1, 20), LocalDate.of(2027, 1, 10)))
            .noDropOffDates(CalendarConfiguration.Days.none())
            .noPickupWeekdays(DayOfWeek.SUNDAY, DayOfWeek.MONDAY)
            .minimumRangeDays(2)
            .maximumRangeDays(0)
            .build();
    assertEquals("{\"maximum_drop_off_date\":\"2027-06-30T00:00:00\","
            + "\"unavailable_dates\":[\"2027-01-05T00:00:00\","
            + "[\"2027-01-20T00:00:00\",\"2027-01-10T00:00:00\"]],"
            + "\"no_drop_off_dates\":[],\"no_pickup_weekdays\":[7,1],"
            + "\"minimum_range_days\":2,\"maximum_range_days\":0}",
        config.toText());
  }

  @Test
  void aLaterConfigurationReplacesOnlyTheRulesItGives() {
    CalendarConfiguration first = CalendarConfiguration.builder()
                                      .noPickupWeekdays(DayOfWeek.SUNDAY)
                                      .minimumRangeDays(3)
                                      .build();
    CalendarConfiguration later = CalendarConfiguration.builder().minimumRangeDays(4).build();
    assertEquals(
        "{\"no_pickup_weekdays\":[7],\"minimum_range_days\":4}", first.mergedWith(later).toText());
  }

  @ParameterizedTest
  @ValueSource(ints = {0, -1, 100001})
  void aMinimumOutsideOneTo100000IsRefused(int days) {
    assertThrows(IllegalArgumentException.class,
        () -> CalendarConfiguration.builder().minimumRangeDays(days));
  }

  @ParameterizedTest
  @ValueSource(ints = {-1, 100001})
  void aMaximumOutsideZeroTo100000IsRefused(int days) {
    assertThrows(IllegalArgumentException.class,
        () -> CalendarConfiguration.builder().maximumRangeDays(days));
  }

  @Test
  void aMinimumAboveTheMaximumIsRefusedAtBuild() {
    CalendarConfiguration.Builder builder =
        CalendarConfiguration.builder().minimumRangeDays(5).maximumRangeDays(3);
    assertThrows(IllegalArgumentException.class, builder::build);
  }

  @Test
  void aDayTheModuleCannotReadIsRefused() {
    CalendarConfiguration.Days days = CalendarConfiguration.Days.none();
    assertThrows(IllegalArgumentException.class, () -> days.day(LocalDate.of(10000, 1, 1)));
  }
}
