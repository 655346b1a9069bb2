#!/bin/sh
# Regenerates the demo school's course intro video, media/video/intro_sample.mp4: 12 seconds of
# ffmpeg's own moving test pattern with a running clock, and a 440 Hz tone, as H.264 and AAC in an
# MP4 whose index comes first (so the player can start and seek before it has the whole file).
# Needs Debian's ffmpeg (apt-get install ffmpeg). The file is committed; run this only to change it.
set -eu
cd "$(dirname "$0")/media/video"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=480x270:rate=15:duration=12" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=12" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -g 15 \
  -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart -shortest \
  intro_sample.mp4
ls -l intro_sample.mp4
