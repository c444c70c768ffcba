#!/usr/bin/env bash
# Compiles the Java host library and its tests into a temporary folder and runs them with JUnit 5.
set -euo pipefail
cd "$(dirname "$0")"
JUNIT="${JUNIT_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
javac -d "$OUT" -cp "$JUNIT:$ANNOTATIONS" -Xlint:all -Werror --release 17 $(find src/main src/test -name '*.java')
# The library logs the failures of app listeners; one test throws on purpose, so no log handler here.
java -Djava.util.logging.config.file=/dev/null -jar "$JUNIT" --class-path "$OUT" --scan-class-path --disable-banner --details=summary "$@"
