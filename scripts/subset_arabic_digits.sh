#!/usr/bin/env bash
# Writes the committed subsets of Noto Sans Arabic that hold only what ar-EG's numbers need: the
# Arabic-Indic digits and their separators (the rest of an Arabic text is letters). Cut from
# Debian's fonts-noto-core with its fonttools (apt-get install fonts-noto-core fonttools
# python3-brotli); run it again only to change the set, and commit what it writes.
set -euo pipefail
cd "$(dirname "$0")/.."
FONTS=/usr/share/fonts/truetype/noto
OUT=src/calendar/view/fonts
# ٠-٩, ٫ and ٬: the same set as the unicode-range of src/calendar/view/arabic_digits.css.
UNICODES="U+0660-0669,U+066B-066C"
for face in Regular:400 Bold:700; do
  /usr/bin/python3 -m fontTools.subset "$FONTS/NotoSansArabic-${face%%:*}.ttf" \
    --unicodes="$UNICODES" --flavor=woff2 --no-hinting --name-IDs=0,1,2,3,4,5,6,13,14 \
    --output-file="$OUT/noto-sans-arabic-digits-${face##*:}.woff2"
done
# The fonts' licence, which travels with them: the OFL's full text, Debian's stand-alone
# "License: OFL-1.1" paragraph (its lines indented by one space, "." for an empty line).
{
  echo "Noto Sans Arabic (the subsets noto-sans-arabic-digits-400.woff2 and -700.woff2)"
  echo "Copyright 2010, 2012-2020 Google Inc.; 2015-2020 Google LLC."
  echo "This Font Software is licensed under the SIL Open Font License, Version 1.1."
  echo
  awk '/^License: OFL-1.1$/ { text = 1; next } text && /^[^ ]/ { text = 0 } text' \
    /usr/share/doc/fonts-noto-core/copyright | sed 's/^ //; s/^\.$//'
} >"$OUT/noto-sans-arabic-digits-OFL.txt"
