package wexa.calendar.host.testing;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.HexFormat;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;

/**
 * The shared vectors of conformance/vectors.json, which the module's TypeScript tests check too.
 */
public final class Vectors {
  private static final Map<?, ?> FILE = load();

  private Vectors() {}

  private static Map<?, ?> load() {
    Path path = Path.of(System.getProperty("vectors", "../../conformance/vectors.json"));
    try {
      return (Map<?, ?>) Json.parse(Files.readString(path, StandardCharsets.UTF_8));
    } catch (IOException missing) {
      throw new IllegalStateException("Cannot read " + path.toAbsolutePath(), missing);
    }
  }

  /** The entries of one section. */
  public static List<Map<?, ?>> section(String name) {
    @SuppressWarnings("unchecked") List<Map<?, ?>> entries = (List<Map<?, ?>>) FILE.get(name);
    return entries;
  }

  /** One dynamic test per entry of a section, named by the entry. */
  public static Stream<DynamicTest> each(String sectionName, Consumer<Map<?, ?>> check) {
    return section(sectionName)
        .stream()
        .map(entry
            -> DynamicTest.dynamicTest((String) entry.get("name"), () -> check.accept(entry)));
  }

  /** The bytes of an entry's hex field. */
  public static byte[] bytes(Map<?, ?> entry, String key) {
    return HexFormat.of().parseHex((String) entry.get(key));
  }

  /** An entry's integer field as an int (u32 ids keep their bits). */
  public static int integer(Map<?, ?> entry, String key) {
    return (int) (long) (Long) entry.get(key);
  }
}
