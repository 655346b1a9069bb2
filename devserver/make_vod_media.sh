#!/bin/sh
# Regenerates the sample media of the in-house replays under media/vod/: our own test pattern with a
# running clock and a 440 Hz tone, 12 seconds long, as HLS in three bit rates (180p, 360p, 540p, with a
# master playlist; segments end in .m2t so that no TypeScript tool takes them for source), as MP4 and
# as FLV. The files are committed; run this (Debian's ffmpeg) only to
# change them: `sh devserver/make_vod_media.sh`.
set -eu
OUT="$(dirname "$0")/media/vod"
SECONDS_LONG=12
FPS=10
rm -rf "$OUT"
mkdir -p "$OUT/hls"

pattern() {
  # $1 width, $2 height: the moving test pattern (frame counter drawn by testsrc2) and the tone.
  echo "-f lavfi -i testsrc2=size=$1x$2:rate=$FPS:duration=$SECONDS_LONG -f lavfi -i sine=frequency=440:sample_rate=22050:duration=$SECONDS_LONG"
}

encode() {
  # $1 width, $2 height, $3 video bit rate: H.264 baseline with AAC, a key frame every 2 seconds.
  echo "-c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast -b:v $3 -maxrate $3 -bufsize $3 -g $((FPS * 2)) -keyint_min $((FPS * 2)) -sc_threshold 0 -c:a aac -b:a 32k -ac 1"
}

for variant in "320 180 80k" "640 360 160k" "960 540 300k"; do
  set -- $variant
  # shellcheck disable=SC2046
  ffmpeg -hide_banner -loglevel error -y $(pattern "$1" "$2") $(encode "$1" "$2" "$3") \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/hls/${2}p_%02d.m2t" "$OUT/hls/${2}p.m3u8"
done

cat > "$OUT/hls/master.m3u8" <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=320x180,CODECS="avc1.42c00b,mp4a.40.2"
180p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=640x360,CODECS="avc1.42c016,mp4a.40.2"
360p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=340000,RESOLUTION=960x540,CODECS="avc1.42c01f,mp4a.40.2"
540p.m3u8
M3U8

# shellcheck disable=SC2046
ffmpeg -hide_banner -loglevel error -y $(pattern 640 360) $(encode 640 360 160k) -movflags +faststart "$OUT/sample.mp4"
# shellcheck disable=SC2046
ffmpeg -hide_banner -loglevel error -y $(pattern 640 360) $(encode 640 360 160k) -f flv "$OUT/sample.flv"
du -sh "$OUT"/* "$OUT"/hls | sort -k2
