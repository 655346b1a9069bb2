#!/bin/sh
# Regenerates the live classroom's sample media under media/player/ with Debian's ffmpeg: the
# teacher's video (a moving test pattern with a 440 Hz tone, 8 s, VP8 and Opus in WebM) and four
# courseware pages (plain coloured slides with a page number, as PNG and as JPEG). The files are committed; run
# `sh devserver/make_live_media.sh` only to change them.
set -e
OUT="$(dirname "$0")/media/player"
mkdir -p "$OUT"
FONT=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
  -c:v libvpx -b:v 120k -g 30 -c:a libopus -b:a 24k -ac 1 \
  "$OUT/teacher.webm"
i=1
for colour in 0x2b6cb0 0x2f855a 0xb7791f 0x9b2c2c; do
  if [ -n "$FONT" ]; then
    text="drawtext=fontfile=$FONT:text='Page $i':fontcolor=white:fontsize=64:x=(w-text_w)/2:y=(h-text_h)/2,"
  else
    text=""
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$colour:size=640x360:duration=1" \
    -vf "${text}drawbox=x=40:y=300:w=560:h=12:color=white@0.6:t=fill" \
    -frames:v 1 "$OUT/courseware_$i.png"
  # The in-house classroom's slides: a converted document's pages are "<address><n>.jpg".
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/courseware_$i.png" -q:v 4 "$OUT/courseware_$i.jpg"
  i=$((i + 1))
done
