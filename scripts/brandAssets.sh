#!/usr/bin/env bash
# Regenerates every brand PNG (and the favicon) from assets/brand/mark.svg, on the brand blue of
# src/theme/brandBlue.js, and sets the web manifest's colours to it (scripts/brand.ts).
# Needs ImageMagick's `convert` (Debian: apt-get install imagemagick). The outputs are committed,
# so builds and CI never run this.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v convert >/dev/null 2>&1; then
  echo "brand-assets: ImageMagick 'convert' is required (apt-get install imagemagick)." >&2
  exit 1
fi

BLUE=$(node -p "require('./src/theme/brandBlue.js').BRAND_BLUE")
MARK=assets/brand/mark.svg
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# The mark drawn once, large, on transparent; every output is scaled down from it.
convert -background none -density 288 "$MARK" -resize 2048x2048 "$WORK/mark.png"

# mark_on SIZE SCALE BACKGROUND OUT: the mark at SCALE of SIZE, centred on a SIZE square.
mark_on() {
  local size=$1 scale=$2 background=$3 out=$4
  local inner
  inner=$(awk -v s="$size" -v k="$scale" 'BEGIN { printf "%d", s * k + 0.5 }')
  convert -size "${size}x${size}" "xc:$background" \
    \( "$WORK/mark.png" -resize "${inner}x${inner}" \) -gravity center -composite \
    -depth 8 -strip -define png:exclude-chunks=date,time "$out"
}

# rounded SIZE OUT: the mark on a brand-blue rounded square (favicons, web icons).
rounded() {
  local size=$1 out=$2
  local radius
  radius=$(awk -v s="$size" 'BEGIN { printf "%d", s * 0.19 + 0.5 }')
  convert -size "${size}x${size}" xc:none -fill "$BLUE" \
    -draw "roundrectangle 0,0,$((size - 1)),$((size - 1)),$radius,$radius" \
    \( "$WORK/mark.png" -resize "$((size * 86 / 100))x$((size * 86 / 100))" \) \
    -gravity center -composite -depth 8 -strip -define png:exclude-chunks=date,time "$out"
}

mkdir -p assets/splash public/icons

# App icon (iOS, Android before adaptive icons): full-bleed blue, the platforms round it.
mark_on 1024 0.86 "$BLUE" assets/icon.png
# Adaptive icon foreground: the mark inside the 66/108 safe circle, over the blue background layer.
mark_on 1024 0.6 none assets/adaptive-icon.png
# Themed (monochrome) icon: only the mark's white parts, so the tick stays a cut-out.
convert assets/adaptive-icon.png \( +clone -alpha off -colorspace gray -threshold 80% \) \
  \( -clone 0 -alpha extract \) -delete 0 -compose multiply -composite \
  -background white -alpha shape -strip -define png:exclude-chunks=date,time \
  assets/adaptive-icon-monochrome.png

# Native splash: the mark at 200 dp / pt on the blue window.
for pair in mdpi:200 hdpi:300 xhdpi:400 xxhdpi:600 xxxhdpi:800 ios@1x:200 ios@2x:400 ios@3x:600; do
  name=${pair%%:*}
  mark_on "${pair##*:}" 1.0 none "assets/splash/splash-$name.png"
done

# Web: favicon, manifest icons (one maskable), home-screen icon for iOS Safari.
rounded 16 "$WORK/f16.png"
rounded 32 "$WORK/f32.png"
rounded 48 "$WORK/f48.png"
convert "$WORK/f16.png" "$WORK/f32.png" "$WORK/f48.png" public/favicon.ico
rounded 192 public/icons/icon-192.png
rounded 512 public/icons/icon-512.png
mark_on 512 0.6 "$BLUE" public/icons/maskable-512.png
mark_on 180 0.9 "$BLUE" public/icons/apple-touch-icon.png

npx tsx scripts/brand.ts

echo "brand-assets: regenerated from $MARK on $BLUE"
