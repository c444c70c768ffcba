package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.DataInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.math.BigInteger;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.jar.JarEntry;
import java.util.jar.JarFile;
import java.util.regex.Pattern;
import org.junit.jupiter.api.Test;

/**
 * The library runs on Android from API 26, where the JDK is Android's own: every java.* class and
 * member its classes link to is in jdk_members.txt, each with the API level Android's reference
 * gives it (or D8: desugared at build time, never called on the device), none above 26.
 */
class JdkMembersTest {
  private static final int FLOOR = 26;
  private static final String D8 = "D8";
  // Android added them in API 31; such a call crashed Android 8 to 11.
  private static final Pattern EXACT_CONVERSION =
      Pattern.compile("java/math/BigInteger\\.\\w+ValueExact:.*");
  private static final String LIST = "jdk_members.txt";

  @Test
  void everyJdkMemberTheJarUsesIsListedAndWithinTheFloor() throws IOException {
    Set<String> used = jarReferences();
    Map<String, String> listed = listedLevels();
    Set<String> missing = new TreeSet<>(used);
    missing.removeAll(listed.keySet());
    assertEquals(Set.of(), missing,
        "JDK members the jar uses and " + LIST + " lacks: look each up on "
            + "developer.android.com/reference (\"Added in API level\") and add it with its level");
    Set<String> stale = new TreeSet<>(listed.keySet());
    stale.removeAll(used);
    assertEquals(Set.of(), stale, "entries of " + LIST + " the jar no longer uses: remove them");
    assertEquals(List.of(), problemsOf(listed));
  }

  @Test
  void anExactBigIntegerConversionIsRefusedEvenWhenListed() throws IOException {
    Set<String> used;
    try (InputStream in = JdkMembersTest.class.getResourceAsStream("JdkMembersTest$Exact.class")) {
      assertNotNull(in);
      used = referencesOf(in);
    }
    assertTrue(used.contains("java/math/BigInteger.intValueExact:()I"), used.toString());
    assertEquals(List.of("java/math/BigInteger.intValueExact:()I: API 31 only",
                     "java/time/Duration.toSeconds:()J: API 31 above 26"),
        problemsOf(Map.of("java/math/BigInteger.intValueExact:()I", "26",
            "java/time/Duration.toSeconds:()J", "31", "java/lang/Record", D8)));
  }

  /** What the listed levels break: a level above the floor, an exact BigInteger conversion. */
  static List<String> problemsOf(Map<String, String> levels) {
    List<String> problems = new ArrayList<>();
    for (Map.Entry<String, String> entry : new TreeMap<>(levels).entrySet()) {
      String member = entry.getKey();
      String level = entry.getValue();
      if (EXACT_CONVERSION.matcher(member).matches()) {
        problems.add(member + ": API 31 only");
      } else if (!level.equals(D8) && Integer.parseInt(level) > FLOOR) {
        problems.add(member + ": API " + level + " above " + FLOOR);
      }
    }
    return problems;
  }

  // Lines "LEVEL ENTRY", where LEVEL is an API level or D8; # starts a comment.
  private static Map<String, String> listedLevels() throws IOException {
    Map<String, String> levels = new TreeMap<>();
    for (String line : Files.readAllLines(Path.of(System.getProperty("jdkMembers", LIST)))) {
      String text = line.replaceFirst("#.*", "").trim();
      if (text.isEmpty()) continue;
      String[] parts = text.split("\\s+");
      assertTrue(parts.length == 2 && parts[0].matches("\\d+|" + D8), "not LEVEL ENTRY: " + line);
      assertEquals(null, levels.put(parts[1], parts[0]), "listed twice: " + parts[1]);
    }
    return levels;
  }

  private static Set<String> jarReferences() throws IOException {
    String path = System.getProperty("wexa.calendar.jar");
    assertNotNull(path, "test.sh passes the built jar as -Dwexa.calendar.jar");
    Set<String> used = new TreeSet<>();
    try (JarFile jar = new JarFile(path)) {
      for (JarEntry entry : Collections.list(jar.entries())) {
        if (!entry.getName().endsWith(".class")) continue;
        try (InputStream in = jar.getInputStream(entry)) {
          used.addAll(referencesOf(in));
        }
      }
    }
    return used;
  }

  /**
   * The java.* classes and members a class file links to, named as javap -c names them
   * ({@code java/lang/String.length:()I}, {@code java/lang/Object."<init>":()V}): every class,
   * field, method and method handle of its constant pool, so also superclasses, interfaces and the
   * bootstrap methods of lambdas, records and string concatenation.
   */
  static Set<String> referencesOf(InputStream stream) throws IOException {
    DataInputStream in = new DataInputStream(stream);
    if (in.readInt() != 0xCAFEBABE) throw new IOException("not a class file");
    in.skipNBytes(4); // minor and major version
    int count = in.readUnsignedShort();
    String[] texts = new String[count];
    int[] tags = new int[count];
    int[] first = new int[count];
    int[] second = new int[count];
    for (int index = 1; index < count; index++) {
      int tag = in.readUnsignedByte();
      tags[index] = tag;
      switch (tag) {
        case 1 -> texts[index] = in.readUTF();
        case 7, 8, 16, 19, 20 -> first[index] = in.readUnsignedShort();
        case 9, 10, 11, 12, 17, 18 -> {
          first[index] = in.readUnsignedShort();
          second[index] = in.readUnsignedShort();
        }
        case 15 -> {
          in.readUnsignedByte(); // the handle's kind
          first[index] = in.readUnsignedShort();
        }
        case 3, 4 -> in.skipNBytes(4);
        case 5, 6 -> {
          in.skipNBytes(8);
          index++; // longs and doubles take two entries
        }
        default -> throw new IOException("unknown constant tag " + tag);
      }
    }
    Set<String> references = new TreeSet<>();
    for (int index = 1; index < count; index++) {
      if (tags[index] == 7) {
        String name = texts[first[index]].replaceFirst("^\\[+L?", "").replaceFirst(";$", "");
        if (name.startsWith("java/")) references.add(name);
      } else if (tags[index] == 9 || tags[index] == 10 || tags[index] == 11) {
        String owner = texts[first[first[index]]];
        int nameAndType = second[index];
        String name = texts[first[nameAndType]];
        if (name.startsWith("<")) name = "\"" + name + "\"";
        if (owner.startsWith("java/"))
          references.add(owner + "." + name + ":" + texts[second[nameAndType]]);
      }
    }
    return references;
  }

  // A class that uses what the jar must not; read by its class file, never run.
  @SuppressWarnings("unused")
  private static final class Exact {
    static int of(BigInteger value) {
      return value.intValueExact();
    }
  }
}
