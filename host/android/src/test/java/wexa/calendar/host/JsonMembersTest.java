package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Set;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/**
 * Dropping and keeping top-level members of configuration texts, and leaving texts it cannot
 * follow alone.
 */
class JsonMembersTest {
  private static final Set<String> CHOSEN = Set.of("chosen_start_date", "chosen_end_date");

  @ParameterizedTest
  @CsvSource(delimiter = '|',
      value =
          {
              "{\"chosen_start_date\":\"a\",\"b\":1}|{\"b\":1}|{\"chosen_start_date\":\"a\"}",
              " { \"b\" : {\"chosen_end_date\":[1,\"]\"]} , \"chosen_end_date\" : null } |{\"b\" : {\"chosen_end_date\":[1,\"]\"]}}|{\"chosen_end_date\" : null}",
              "{\"chosen\\u005fstart_date\":\"a\\\"b\"}|{}|{\"chosen\\u005fstart_date\":\"a\\\"b\"}",
              "{}|{}|{}",
              "[1]|[1]|{}",
              "{\"a\":|{\"a\":|{}",
          })
  void
  filtersTopLevelMembers(String text, String without, String only) {
    assertEquals(without, JsonMembers.without(text, CHOSEN));
    assertEquals(only, JsonMembers.only(text, CHOSEN));
  }

  @ParameterizedTest
  @CsvSource(delimiter = '|', nullValues = "NULL",
      value =
          {
              "{\"b\":1}|{\"a\":2}|{\"a\":2,\"b\":1}",
              "{\"a\":1, \"b\":[\"}\"]}|{\"a\":2,\"c\":3}|{\"c\":3,\"a\":1,\"b\":[\"}\"]}",
              "{}|{\"a\":2}|{\"a\":2}",
              "{\"b\":1}|{}|{\"b\":1}",
              "[1]|{\"a\":2}|NULL",
              "{\"b\":1}|{\"a\":|NULL",
          })
  void
  addsTheDefaultsATextDoesNotGive(String text, String defaults, String merged) {
    assertEquals(merged, JsonMembers.withDefaults(text, defaults));
  }
}
