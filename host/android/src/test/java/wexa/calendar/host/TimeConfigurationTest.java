package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.time.DayOfWeek;
import java.time.LocalTime;
import java.util.Collections;
import java.util.EnumMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;

/** The time slots of the builder: LocalTime slots, for every day or by DayOfWeek. */
class TimeConfigurationTest {
  @Test
  void slotsAreWrittenAsHhMmForEveryDayOrByIsoWeekday() {
    Map<DayOfWeek, List<LocalTime>> week = new EnumMap<>(DayOfWeek.class);
    week.put(DayOfWeek.SATURDAY, List.of(LocalTime.of(9, 0)));
    week.put(DayOfWeek.MONDAY, List.of(LocalTime.of(8, 0), LocalTime.of(8, 30)));
    week.put(DayOfWeek.SUNDAY, List.of());
    CalendarConfiguration config = CalendarConfiguration.builder()
                                       .pickupTimes(week)
                                       .dropOffTimes(LocalTime.of(17, 5), LocalTime.MIDNIGHT)
                                       .build();
    assertEquals("{\"pickup_times\":{\"1\":[\"08:00\",\"08:30\"],\"6\":[\"09:00\"],\"7\":[]},"
            + "\"drop_off_times\":[\"17:05\",\"00:00\"]}",
        config.toText());
  }

  @Test
  void noSlotsOrAnEmptyMapTurnAnEndOff() {
    CalendarConfiguration config =
        CalendarConfiguration.builder().pickupTimes().dropOffTimes(Collections.emptyMap()).build();
    assertEquals("{\"pickup_times\":[],\"drop_off_times\":[]}", config.toText());
  }

  @Test
  void aTimeWithSecondsOrMoreThan96AreRefused() {
    CalendarConfiguration.Builder builder = CalendarConfiguration.builder();
    assertThrows(IllegalArgumentException.class, () -> builder.pickupTimes(LocalTime.of(9, 0, 30)));
    LocalTime[] many = new LocalTime[97];
    for (int i = 0; i < many.length; i++) many[i] = LocalTime.of(i / 4 % 24, (i % 4) * 15);
    assertThrows(IllegalArgumentException.class, () -> builder.dropOffTimes(many));
  }
}
