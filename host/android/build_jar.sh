#!/usr/bin/env bash
# Writes the Java core as a jar and a sources jar, versioned like package.json, the WebView glue's
# one source file, and (once dist/module is built) a zip of the module's files, into dist/android/
# or the folder given. With --if-jdk, a machine without javac gets one line and no jar.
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
VERSION="$(node -p 'require(process.argv[1]).version' "$ROOT/package.json")"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
[ -f "$ANNOTATIONS" ] || { echo "build:java: no JetBrains annotations at $ANNOTATIONS" >&2; exit 1; }
CLASSES="$(mktemp -d)"
trap 'rm -rf "$CLASSES"' EXIT
javac -d "$CLASSES/classes" -cp "$ANNOTATIONS" -Xlint:all -Werror --release 17 \
  $(find src/main -name '*.java')
printf 'Implementation-Title: wexa-calendar-host\nImplementation-Version: %s\n' "$VERSION" \
  >"$CLASSES/manifest"
mkdir -p "$OUT"
rm -f "$OUT"/wexa-calendar-host-*.jar "$OUT"/calendar-module-*.zip # an older version's
jar --create --file "$OUT/wexa-calendar-host-$VERSION.jar" --manifest "$CLASSES/manifest" \
  -C "$CLASSES/classes" .
jar --create --no-manifest --file "$OUT/wexa-calendar-host-$VERSION-sources.jar" -C src/main/java .
cp glue/src/main/java/wexa/calendar/host/webview/WebViewTransport.java "$OUT/"
if [ -f "$ROOT/dist/module/calendar.html" ]; then
  jar --create --no-manifest --file "$OUT/calendar-module-$VERSION.zip" -C "$ROOT/dist/module" .
fi
echo "build:java wrote $OUT/wexa-calendar-host-$VERSION.jar and its sources"
