#!/usr/bin/env bash
# Renders the onboarding illustrations (assets/onboarding/src/*.svg) to the PNG files the
# welcome page shows (assets/onboarding/*.png), at twice the largest size they are drawn (300).
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin). Commit the PNGs it writes.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/assets/onboarding/src"
out="$root/assets/onboarding"
size=600

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

for name in asistencia tramites ahorro avisos; do
  rsvg-convert --width "$size" --height "$size" --keep-aspect-ratio \
    --output "$out/$name.png" "$src/$name.svg"
  echo "wrote assets/onboarding/$name.png"
done
