#!/usr/bin/env bash
# Builds the Java library and its conformance host into a temporary folder and runs the host on
# this process's stdin and stdout (the line protocol of the conformance harness).
set -euo pipefail
cd "$(dirname "$0")"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
TEST=src/test/java/wexa/calendar/host
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
javac -d "$OUT" -cp "$ANNOTATIONS" --release 17 $(find src/main -name '*.java') \
  "$TEST/testing/Json.java" "$TEST/testing/ConfigurationSteps.java" "$TEST/conformance/ConformanceHost.java" >&2
java -cp "$OUT" wexa.calendar.host.conformance.ConformanceHost
