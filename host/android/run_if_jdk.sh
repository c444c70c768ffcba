#!/usr/bin/env bash
# `npm run test:java`: the Java host library's tests when a JDK 17+ and JUnit 5 are installed;
# one clear line, and success, when they are not (.ci/run installs them).
set -euo pipefail
JUNIT="${JUNIT_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
ANNOTATIONS="${ANNOTATIONS_JAR:-/usr/share/java/org.jetbrains.annotations-java8.jar}"
if ! command -v javac >/dev/null 2>&1 || [ ! -f "$JUNIT" ] || [ ! -f "$ANNOTATIONS" ]; then
  echo "test:java skipped: no javac, no JUnit 5 at $JUNIT or no annotations at $ANNOTATIONS" \
    "(apt-get install openjdk-17-jdk-headless junit5 libjetbrains-annotations-java)"
  exit 0
fi
exec "$(dirname "$0")/test.sh"
