#!/usr/bin/env bash
# Regenerates the demo media from ffmpeg's synthetic sources, so the repo never
# carries third-party clips. Output is deterministic for a given ffmpeg build.
# Usage: bash server/media/generate.sh   (needs ffmpeg with libwebp and libx264)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
gifs="$here/gifs"
videos="$here/videos"
mkdir -p "$gifs" "$videos"

FFMPEG="${FFMPEG:-ffmpeg}"
ff() { "$FFMPEG" -nostdin -hide_banner -loglevel error -y "$@"; }

font=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/TTF/DejaVuSans-Bold.ttf; do
  if [ -f "$f" ]; then font="$f"; break; fi
done
# A visible label makes clips easy to tell apart in screenshots; skipped without a font.
label() {
  local text="$1" size="$2"
  if [ -n "$font" ]; then
    printf ',drawtext=fontfile=%s:text=%s:fontsize=%s:fontcolor=white:borderw=2:bordercolor=black:x=(w-tw)/2:y=h-th-6' "$font" "$text" "$size"
  fi
}

# name width height source  (keep in sync with server/fixtures.ts)
GIF_TABLE="
cat-funny 200 260 testsrc2
dog-zoom 320 180 mandelbrot
happy-dance 160 280 life
epic-fail 240 240 cellauto
reaction-wow 300 200 rgbtestsrc
abba-disco 180 300 testsrc2
cab-ride 320 160 mandelbrot
fabulous 220 220 life
cat-nap 140 260 cellauto
dog-fail 280 200 rgbtestsrc
birthday-cake 200 200 testsrc2
new-year 320 200 mandelbrot
thumbs-up 120 220 life
facepalm 260 180 cellauto
crab-walk 240 320 rgbtestsrc
baby-laugh 200 150 testsrc2
goal 300 170 mandelbrot
coffee-time 180 240 life
rainbow 320 140 cellauto
lab-science 160 200 rgbtestsrc
applause 240 180 testsrc2
mind-blown 200 300 mandelbrot
kiss 260 260 life
heart 150 150 cellauto
sad-rain 220 320 rgbtestsrc
surprise 300 220 testsrc2
cartoon-bounce 180 180 mandelbrot
pizza 280 160 life
dance-party 140 240 cellauto
keyboard-cat 320 240 rgbtestsrc
puppy-eyes 200 280 testsrc2
slam-dunk 260 150 mandelbrot
confetti 220 180 life
no-way 160 160 cellauto
kebab 240 200 rgbtestsrc
zen 180 320 testsrc2
"

source_filter() {
  local src="$1" w="$2" h="$3" seed="$4"
  case "$src" in
    testsrc2) echo "testsrc2=s=${w}x${h}:r=8" ;;
    mandelbrot) echo "mandelbrot=s=${w}x${h}:r=8:start_scale=$((2 + seed % 3)):end_scale=0.2" ;;
    # Cellular sources are drawn at low resolution and upscaled: big cells compress far better than pixel noise.
    life) echo "life=s=$((w / 5))x$((h / 5)):r=8:seed=${seed}:ratio=0.2:mold=10:life_color=#ffcc00:death_color=#3040a0:mold_color=#102030,scale=${w}:${h}:flags=neighbor" ;;
    cellauto) echo "cellauto=s=$((w / 4))x$((h / 4)):r=8:seed=${seed}:rule=$((30 + seed * 8 % 100)):scroll=1,format=rgb24,lutrgb=r=val*0.9:g=val*0.4+40:b=255-val*0.8,scale=${w}:${h}:flags=neighbor" ;;
    rgbtestsrc) echo "rgbtestsrc=s=${w}x${h}:r=8" ;;
  esac
}

i=0
while read -r name w h src; do
  [ -z "${name:-}" ] && continue
  i=$((i + 1))
  # Hue rotation over time gives static sources some motion and each clip its own tint.
  vf="hue=h=$((i * 37 % 360))+t*90$(label "$i" $((h / 6)))"
  in="$(source_filter "$src" "$w" "$h" "$i")"
  # trim bounds the infinite source; palettegen would otherwise wait for EOF forever.
  ff -f lavfi -i "$in" \
    -vf "trim=end_frame=10,$vf,split[a][b];[a]palettegen=max_colors=48:stats_mode=diff[p];[b][p]paletteuse=dither=bayer:bayer_scale=4" \
    -loop 0 "$gifs/$name.gif"
  ff -f lavfi -i "$in" -vf "trim=end_frame=10,$vf" \
    -c:v libwebp_anim -lossless 0 -q:v 55 -compression_level 6 -loop 0 "$gifs/$name.webp"
done <<< "$GIF_TABLE"

# id width height seconds source
VIDEO_TABLE="
clip01 320 180 4 testsrc2
clip02 180 320 5 mandelbrot
clip03 320 180 3 life
clip04 320 180 6 cellauto
clip05 180 320 4 rgbtestsrc
clip06 320 180 5 testsrc2
clip07 320 180 8 mandelbrot
clip08 180 320 3 life
clip09 320 180 4 cellauto
clip10 320 180 5 rgbtestsrc
clip11 180 320 6 testsrc2
clip12 320 180 4 mandelbrot
"

i=0
while read -r id w h secs src; do
  [ -z "${id:-}" ] && continue
  i=$((i + 1))
  in="$(source_filter "$src" "$w" "$h" "$((i + 50))" | sed 's/:r=8/:r=24/')"
  vf="hue=h=$((i * 53 % 360))+t*20$(label "V$i" $((w / 8)))"
  # Single-threaded x264: with rate control, threaded encodes differ run to run.
  ff -f lavfi -i "$in" -f lavfi -i "sine=frequency=$((220 + i * 40)):sample_rate=22050" \
    -t "$secs" -vf "$vf" -threads 1 -c:v libx264 -preset veryfast -crf 34 -maxrate 200k -bufsize 400k \
    -pix_fmt yuv420p -c:a aac -b:a 32k -ac 1 -shortest -map_metadata -1 -fflags +bitexact \
    -movflags +faststart "$videos/$id.mp4"
  ff -ss 1 -i "$videos/$id.mp4" -frames:v 1 -q:v 5 "$videos/$id.jpg"
done <<< "$VIDEO_TABLE"

du -sh "$here"
