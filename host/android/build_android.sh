#!/usr/bin/env bash
# Writes the Android library into dist/android/ (or the folder given): under maven/ a Maven
# repository holding wexa.calendar:wexa-calendar-host:<package version> (an AAR with the Java
# core's classes, the module's files as assets and a manifest; its POM; a sources jar), and beside
# it the WebView glue's one source file, which the app compiles with its own androidx.webkit.
# The module's files come from dist/module/ (MODULE_DIR names another folder), so build it first.
# With --if-jdk, a machine without javac gets one line and nothing.
set -euo pipefail
cd "$(dirname "$0")"
if [ "${1:-}" = "--if-jdk" ]; then
  shift
  if ! command -v javac >/dev/null 2>&1; then
    echo "build:java skipped: no javac (apt-get install openjdk-17-jdk-headless); npm run build:java needs it"
    exit 0
  fi
fi
ROOT="$(cd ../.. && pwd)"
OUT="${1:-$ROOT/dist/android}"
MODULE="${MODULE_DIR:-$ROOT/dist/module}"
VERSION="$(node -p 'require(process.argv[1]).version' "$ROOT/package.json")"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
[ -f "$ANNOTATIONS" ] || { echo "build:java: no JetBrains annotations at $ANNOTATIONS" >&2; exit 1; }
[ -f "$MODULE/calendar.html" ] || { echo "build:java: no module at $MODULE (npm run build)" >&2; exit 1; }
GROUP_PATH=wexa/calendar
ARTIFACT=wexa-calendar-host
# The folder under assets/ that WebViewTransport.MODULE_URL names.
ASSETS_FOLDER=calendar
# The API level whose JDK members the classes may use (jdk_members.txt is checked against it).
MIN_SDK=26
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Java 17 class files (version 61), which every AGP 8 D8 takes.
javac -d "$WORK/classes" -cp "$ANNOTATIONS" -Xlint:all -Werror --release 17 \
  $(find src/main -name '*.java')
printf 'Implementation-Title: %s\nImplementation-Version: %s\n' "$ARTIFACT" "$VERSION" \
  >"$WORK/manifest"
mkdir -p "$WORK/aar/assets"
jar --create --file "$WORK/aar/classes.jar" --manifest "$WORK/manifest" -C "$WORK/classes" .
cp -R "$MODULE" "$WORK/aar/assets/$ASSETS_FOLDER"
cat >"$WORK/aar/AndroidManifest.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="wexa.calendar.host">
    <uses-sdk android:minSdkVersion="$MIN_SDK" />
</manifest>
XML
: >"$WORK/aar/R.txt" # no resources

# An older build's, and the loose jar and zip that builds before the AAR wrote.
rm -rf "$OUT/maven" "$OUT"/wexa-calendar-host-*.jar "$OUT"/calendar-module-*.zip
DIR="$OUT/maven/$GROUP_PATH/$ARTIFACT"
mkdir -p "$DIR/$VERSION"
# An AAR is a plain zip; jar writes one without a manifest of its own.
jar --create --no-manifest --file "$DIR/$VERSION/$ARTIFACT-$VERSION.aar" -C "$WORK/aar" .
jar --create --no-manifest --file "$DIR/$VERSION/$ARTIFACT-$VERSION-sources.jar" -C src/main/java .
cat >"$DIR/$VERSION/$ARTIFACT-$VERSION.pom" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<project xmlns="http://maven.apache.org/POM/4.0.0"
    xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"
    xsi:schemaLocation="http://maven.apache.org/POM/4.0.0 https://maven.apache.org/xsd/maven-4.0.0.xsd">
  <modelVersion>4.0.0</modelVersion>
  <groupId>${GROUP_PATH//\//.}</groupId>
  <artifactId>$ARTIFACT</artifactId>
  <version>$VERSION</version>
  <packaging>aar</packaging>
  <name>$ARTIFACT</name>
  <description>The range calendar module for an Android WebView: its host library and its files</description>
  <licenses>
    <license>
      <name>MIT</name>
    </license>
  </licenses>
</project>
XML
cat >"$DIR/maven-metadata.xml" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<metadata>
  <groupId>${GROUP_PATH//\//.}</groupId>
  <artifactId>$ARTIFACT</artifactId>
  <versioning>
    <latest>$VERSION</latest>
    <release>$VERSION</release>
    <versions>
      <version>$VERSION</version>
    </versions>
  </versioning>
</metadata>
XML
cp glue/src/main/java/wexa/calendar/host/webview/WebViewTransport.java "$OUT/"
echo "build:java wrote $DIR/$VERSION/$ARTIFACT-$VERSION.aar, its POM and sources, and WebViewTransport.java"
