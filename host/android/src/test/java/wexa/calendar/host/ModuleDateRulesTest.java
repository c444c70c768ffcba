package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

/** The module's reading of host date texts, and its writing of the dates it reports. */
class ModuleDateRulesTest {
  @ParameterizedTest
  @CsvSource(delimiter = '|',
      value =
          {
              "2026-05-20T10:15:30|2026-05-20T10:15:30Z",
              "2026-05-20T10:15:30Z|2026-05-20T10:15:30Z",
              "2026-05-20T10:15:30+02:00|2026-05-20T10:15:30Z",
              "2026-05-20T10:15:30.123456|2026-05-20T10:15:30Z",
              "2026-05-32T00:00:00|2026-06-01T00:00:00Z",
              "2026-13-01T24:00:00|2027-01-02T00:00:00Z",
              "2026-05-20T00:00:90|2026-05-20T00:01:30Z",
              "0002026-5-1T1:2:3|2026-05-01T01:02:03Z",
              "0099-01-01T00:00:00|0099-01-01T00:00:00Z",
          })
  void
  readsAsTheModuleAndWritesItsReportText(String text, String written) {
    assertEquals(written, ModuleDateRules.write(ModuleDateRules.read(text)));
  }

  @ParameterizedTest
  @ValueSource(
      strings = {"soon", "2026-05-20", "2026-05-20 10:15:30", "2026-05-20T10:15",
          "+2026-05-20T10:15:30", "2026-05-20T10:15:30000000000000000000", "300001-01-01T00:00:00"})
  void
  failsWhatTheModuleFails(String text) {
    assertThrows(IllegalArgumentException.class, () -> ModuleDateRules.read(text));
  }
}
