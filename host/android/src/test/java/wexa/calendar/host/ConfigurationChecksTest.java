package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.DateTimeException;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;
import wexa.calendar.host.internal.ProtocolNames.AvailabilityKeys;
import wexa.calendar.host.internal.ProtocolNames.LocaleKeys;
import wexa.calendar.host.testing.ConfigurationSteps;
import wexa.calendar.host.testing.Vectors;

/**
 * The builder's bounds against the module's own verdicts in the shared vectors: it takes what the
 * module takes, writing the web SDK's text, and refuses what the module refuses.
 */
class ConfigurationChecksTest {
  private static final Set<String> WEEKDAY_KEYS =
      Set.of(AvailabilityKeys.UNAVAILABLE_WEEKDAYS, AvailabilityKeys.NO_PICKUP_WEEKDAYS,
          AvailabilityKeys.NO_DROP_OFF_WEEKDAYS, LocaleKeys.FIRST_DAY_OF_WEEK);

  @TestFactory
  Stream<DynamicTest> theBuilderJudgesAsTheModuleDoes() {
    return Vectors.each("configurationChecks", entry -> {
      Map<?, ?> config = (Map<?, ?>) entry.get("config");
      Object verdict = entry.get("verdict");
      if ("accepted".equals(verdict)) {
        assertEquals(entry.get("text"), ConfigurationSteps.fromModuleKeys(config).toText());
        return;
      }
      String key = (String) ((Map<?, ?>) verdict).get("key");
      CalendarConfiguration built;
      try {
        built = ConfigurationSteps.fromModuleKeys(config);
      } catch (IllegalArgumentException refused) {
        assertTrue(refused.getMessage().startsWith(key + ": "), refused.getMessage());
        return;
      } catch (DateTimeException noWeekday) {
        // No DayOfWeek holds the number, so an app cannot even give it.
        assertTrue(WEEKDAY_KEYS.contains(key), key);
        return;
      }
      // Only a phrase's text is left to the module: the builder checks the kinds of the values,
      // the module its placeholders and length, and reports a refused one in a diagnostic.
      assertEquals(LocaleKeys.PHRASES, key, "the builder took what the module refuses");
      assertEquals(entry.get("text"), built.toText());
    });
  }
}
