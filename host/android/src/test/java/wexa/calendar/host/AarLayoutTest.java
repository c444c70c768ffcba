package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import java.util.zip.ZipInputStream;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.Test;
import org.w3c.dom.Element;

/**
 * The Maven repository the build writes, as an Android app's Gradle reads it: one AAR with the
 * core's classes, the module's files where WebViewTransport.MODULE_PAGE finds them and a minimal
 * manifest, its POM and a sources jar.
 */
class AarLayoutTest {
  private static final String GROUP = "wexa.calendar";
  private static final String ARTIFACT = "wexa-calendar-host";
  private static final String ANDROID = "http://schemas.android.com/apk/res/android";
  private static final Path GLUE = Path.of("glue/src/main/java/wexa/calendar/host/webview");

  private static String version;
  private static Path artifactDir;
  private static Map<String, byte[]> aar;

  @BeforeAll
  static void readTheRepository() throws IOException {
    String maven = System.getProperty("wexa.calendar.maven");
    version = System.getProperty("wexa.calendar.version");
    assertNotNull(maven, "test.sh passes the built repository as -Dwexa.calendar.maven");
    artifactDir = Path.of(maven, GROUP.replace('.', '/'), ARTIFACT);
    aar = entries(artifactDir.resolve(base() + ".aar"));
  }

  // version/artifact-version, the path of the version's files without their endings.
  private static String base() {
    return version + "/" + ARTIFACT + "-" + version;
  }

  @Test
  void theRepositoryHoldsTheAarItsPomAndSourcesUnderTheGroupsPath() throws IOException {
    String base = base();
    assertEquals(Set.of("maven-metadata.xml", base + ".aar", base + ".pom", base + "-sources.jar"),
        filesUnder(artifactDir));
  }

  @Test
  void thePomNamesTheCoordinatesAndAnAarWithNoDependencies() throws Exception {
    Element pom = xml(Files.readAllBytes(artifactDir.resolve(base() + ".pom")));
    assertEquals(List.of(GROUP, ARTIFACT, version, "aar"),
        List.of(text(pom, "groupId"), text(pom, "artifactId"), text(pom, "version"),
            text(pom, "packaging")));
    assertEquals(0, pom.getElementsByTagName("dependencies").getLength());
    Element metadata = xml(Files.readAllBytes(artifactDir.resolve("maven-metadata.xml")));
    assertEquals(List.of(GROUP, ARTIFACT, version),
        List.of(
            text(metadata, "groupId"), text(metadata, "artifactId"), text(metadata, "release")));
  }

  @Test
  void theAarHoldsTheManifestTheClassesAndTheModuleWhereTheGlueLoadsIt() throws IOException {
    assertTrue(moduleFiles().contains("calendar.html"));
    Set<String> expected = new TreeSet<>(List.of("AndroidManifest.xml", "classes.jar", "R.txt"));
    for (String file : moduleFiles()) expected.add("assets/" + assetsFolder() + "/" + file);
    Set<String> files = new TreeSet<>(aar.keySet());
    files.removeIf(name -> name.endsWith("/"));
    assertEquals(expected, files);
    Path module = Path.of(System.getProperty("wexa.calendar.module"));
    for (String file : moduleFiles()) {
      assertArrayEquals(Files.readAllBytes(module.resolve(file)),
          aar.get("assets/" + assetsFolder() + "/" + file), file);
    }
    assertEquals(0, aar.get("R.txt").length);
  }

  @Test
  void theManifestNamesThePackageAndApi26AndAsksForNothing() throws Exception {
    Element manifest = xml(aar.get("AndroidManifest.xml"));
    assertEquals("manifest", manifest.getTagName());
    assertEquals("wexa.calendar.host", manifest.getAttribute("package"));
    List<String> children = new ArrayList<>();
    for (int index = 0; index < manifest.getChildNodes().getLength(); index++) {
      if (manifest.getChildNodes().item(index) instanceof Element child)
        children.add(child.getTagName());
    }
    assertEquals(List.of("uses-sdk"), children);
    Element usesSdk = (Element) manifest.getElementsByTagName("uses-sdk").item(0);
    assertEquals("26", usesSdk.getAttributeNS(ANDROID, "minSdkVersion"));
  }

  @Test
  void theClassesAreTheCoresInClassFilesEveryAgp8Takes() throws IOException {
    List<String> problems = new ArrayList<>();
    Set<String> classes = new TreeSet<>();
    try (
        ZipInputStream jar = new ZipInputStream(new ByteArrayInputStream(aar.get("classes.jar")))) {
      for (ZipEntry entry; (entry = jar.getNextEntry()) != null;) {
        if (!entry.getName().endsWith(".class")) continue;
        classes.add(entry.getName());
        problems.addAll(JarClassFilesTest.problemsOf(entry.getName(), jar));
      }
    }
    assertEquals(List.of(), problems);
    assertTrue(classes.contains("wexa/calendar/host/CalendarHost.class"), classes.toString());
    assertTrue(classes.stream().noneMatch(name -> name.contains("/webview/")),
        "the glue is compiled by the app, not shipped in the AAR");
  }

  @Test
  void theSourcesJarHoldsTheCoresSources() throws IOException {
    Set<String> sources =
        new TreeSet<>(entries(artifactDir.resolve(base() + "-sources.jar")).keySet());
    sources.removeIf(name -> name.endsWith("/"));
    assertEquals(filesUnder(Path.of("src/main/java")), sources);
  }

  // The folder under assets/ that WebViewTransport.MODULE_PAGE points into.
  private static String assetsFolder() throws IOException {
    String glue = Files.readString(GLUE.resolve("WebViewTransport.java"));
    Matcher url = Pattern.compile("\"/assets/([^\"/]+)/calendar\\.html\"").matcher(glue);
    assertTrue(url.find(), "MODULE_PAGE names /assets/<folder>/calendar.html");
    return url.group(1);
  }

  private static List<String> moduleFiles() throws IOException {
    Path module = Path.of(System.getProperty("wexa.calendar.module"));
    try (Stream<Path> walk = Files.walk(module)) {
      return walk.filter(Files::isRegularFile)
          .map(path -> module.relativize(path).toString().replace('\\', '/'))
          .sorted()
          .toList();
    }
  }

  private static Set<String> filesUnder(Path dir) throws IOException {
    try (Stream<Path> walk = Files.walk(dir)) {
      return walk.filter(Files::isRegularFile)
          .map(path -> dir.relativize(path).toString().replace('\\', '/'))
          .collect(Collectors.toCollection(TreeSet::new));
    }
  }

  private static Map<String, byte[]> entries(Path zip) throws IOException {
    Map<String, byte[]> entries = new TreeMap<>();
    try (ZipFile file = new ZipFile(zip.toFile())) {
      for (ZipEntry entry : Collections.list(file.entries())) {
        try (InputStream in = file.getInputStream(entry)) {
          entries.put(entry.getName(), in.readAllBytes());
        }
      }
    }
    return entries;
  }

  private static Element xml(byte[] bytes) throws Exception {
    DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
    factory.setNamespaceAware(true);
    return factory.newDocumentBuilder().parse(new ByteArrayInputStream(bytes)).getDocumentElement();
  }

  private static String text(Element parent, String tag) {
    return parent.getElementsByTagName(tag).item(0).getTextContent().trim();
  }
}
