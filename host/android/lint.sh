#!/usr/bin/env bash
# Part of `npm run lint`: the Java sources as .clang-format lays them out (clang-format 14, as on
# Debian bookworm); one clear line, and success, when clang-format is not installed.
set -euo pipefail
cd "$(dirname "$0")"
FORMAT="$(command -v clang-format-14 || command -v clang-format || true)"
if [ -z "$FORMAT" ]; then
  echo "lint:java skipped: no clang-format (apt-get install clang-format)"
  exit 0
fi
find . -name '*.java' -print0 | xargs -0 "$FORMAT" --dry-run --Werror
