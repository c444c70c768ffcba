package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.DataOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;

/**
 * What keeps a class from loading on every AGP 8: class files above Java 17 (version 61), and
 * sealed classes (D8 of AGP 8.0 and 8.1 rejects their PermittedSubclasses attribute). The AAR's
 * classes are checked with it in AarLayoutTest.
 */
class JarClassFilesTest {
  private static final int MAX_CLASS_VERSION = 61;

  @Test
  void aSealedOrNewerClassIsFound() throws IOException {
    assertEquals(List.of("Sealed.class: PermittedSubclasses"),
        problemsOf("Sealed.class", new ByteArrayInputStream(classFile(61, "PermittedSubclasses"))));
    assertEquals(List.of("New.class: class version 62"),
        problemsOf("New.class", new ByteArrayInputStream(classFile(62, "Code"))));
  }

  /** What keeps a class file from an AGP 8 build: its version, and a PermittedSubclasses name. */
  static List<String> problemsOf(String name, InputStream stream) throws IOException {
    DataInputStream in = new DataInputStream(stream);
    List<String> problems = new ArrayList<>();
    if (in.readInt() != 0xCAFEBABE) return List.of(name + ": not a class file");
    in.readUnsignedShort(); // minor version
    int major = in.readUnsignedShort();
    if (major > MAX_CLASS_VERSION) problems.add(name + ": class version " + major);
    // Attribute names live in the constant pool, so the name there is enough to refuse the class.
    int count = in.readUnsignedShort();
    for (int index = 1; index < count; index++) {
      int tag = in.readUnsignedByte();
      switch (tag) {
        case 1:
          if (in.readUTF().equals("PermittedSubclasses"))
            problems.add(name + ": PermittedSubclasses");
          break;
        case 5:
        case 6:
          in.skipNBytes(8);
          index++; // longs and doubles take two entries
          break;
        case 7:
        case 8:
        case 16:
        case 19:
        case 20:
          in.skipNBytes(2);
          break;
        case 15:
          in.skipNBytes(3);
          break;
        default: // 3, 4, 9, 10, 11, 12, 17, 18
          in.skipNBytes(4);
      }
    }
    return problems;
  }

  // A class file cut after its constant pool of one name: as far as the check reads.
  private static byte[] classFile(int major, String utf8) throws IOException {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    DataOutputStream out = new DataOutputStream(bytes);
    out.writeInt(0xCAFEBABE);
    out.writeShort(0);
    out.writeShort(major);
    out.writeShort(2);
    out.writeByte(1);
    out.writeShort(utf8.getBytes(StandardCharsets.UTF_8).length);
    out.write(utf8.getBytes(StandardCharsets.UTF_8));
    return bytes.toByteArray();
  }
}
