#!/usr/bin/env bash
# Renders the community art (assets/community/src/*.svg) to the PNG files the community pages
# show (assets/community/*.png), at twice the largest size they are drawn (120).
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin). Commit the PNGs it writes.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/assets/community/src"
out="$root/assets/community"
size=240

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

for name in kudos macanazos intercambio quiniela tanda intercambio_cerrado amigo_secreto_cerrado; do
  rsvg-convert --width "$size" --height "$size" --keep-aspect-ratio \
    --output "$out/$name.png" "$src/$name.svg"
  echo "wrote assets/community/$name.png"
done
