#!/usr/bin/env bash
# Builds the Android library as `npm run build` does (from a small stand-in of the module's
# folder, so dist/ need not exist), compiles the tests against its classes and runs them with
# JUnit 5, all in a temporary folder.
set -euo pipefail
cd "$(dirname "$0")"
JUNIT="${JUNIT_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
mkdir -p "$OUT/module/assets/fonts"
echo '<!doctype html><title>stand-in</title>' >"$OUT/module/calendar.html"
echo 'export {};' >"$OUT/module/assets/calendar-0.js"
# The module's code loaded on first use is a script of its own, and a font's licence a text.
echo 'export {};' >"$OUT/module/assets/booking-0.js"
echo 'licence' >"$OUT/module/assets/font-OFL.txt"
echo 'font' >"$OUT/module/assets/fonts/a.woff2"
MODULE_DIR="$OUT/module" bash build_android.sh "$OUT/android" >/dev/null
VERSION="$(node -p 'require(process.argv[1]).version' ../../package.json)"
MAVEN="$OUT/android/maven"
AAR="$MAVEN/wexa/calendar/wexa-calendar-host/$VERSION/wexa-calendar-host-$VERSION.aar"
JAR="$OUT/classes.jar"
(cd "$OUT" && jar --extract --file "$AAR" classes.jar)
javac -d "$OUT/test" -cp "$JUNIT:$ANNOTATIONS:$JAR" -Xlint:all -Werror --release 17 \
  $(find src/test -name '*.java')
# The library logs the failures of app listeners; one test throws on purpose, so no log handler here.
java -Djava.util.logging.config.file=/dev/null -Dwexa.calendar.jar="$JAR" \
  -Dwexa.calendar.maven="$MAVEN" -Dwexa.calendar.version="$VERSION" \
  -Dwexa.calendar.module="$OUT/module" -jar "$JUNIT" \
  --class-path "$OUT/test:$JAR" --scan-class-path --disable-banner --details=summary "$@"
