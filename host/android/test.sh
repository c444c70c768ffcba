#!/usr/bin/env bash
# Builds the Java library's jar as `npm run build` does, compiles the tests against it and runs them
# with JUnit 5, all in a temporary folder.
set -euo pipefail
cd "$(dirname "$0")"
JUNIT="${JUNIT_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
bash build_jar.sh "$OUT/jar" >/dev/null
VERSION="$(node -p 'require(process.argv[1]).version' ../../package.json)"
JAR="$OUT/jar/wexa-calendar-host-$VERSION.jar"
javac -d "$OUT/test" -cp "$JUNIT:$ANNOTATIONS:$JAR" -Xlint:all -Werror --release 17 \
  $(find src/test -name '*.java')
# The library logs the failures of app listeners; one test throws on purpose, so no log handler here.
java -Djava.util.logging.config.file=/dev/null -Dwexa.calendar.jar="$JAR" -jar "$JUNIT" \
  --class-path "$OUT/test:$JAR" --scan-class-path --disable-banner --details=summary "$@"
