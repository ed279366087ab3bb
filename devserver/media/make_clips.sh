#!/usr/bin/env bash
# Makes the demo video of the development back end. Run it once by hand after changing it, then
# commit what it wrote; nothing runs it at install, test or CI time, and the files it makes are the
# ones the catalogue (src/seed.ts) and the media tests read.
#
#   apt-get install -y ffmpeg        # Debian's ffmpeg: libx264, aac, drawtext; fonts-dejavu-core
#   bash devserver/media/make_clips.sh
#
# It writes, under devserver/media:
#   clips/clip_a.mp4 .. clip_f.mp4   portrait 540x960, one length and background each
#   clips/landscape.mp4              landscape 960x540
#   hls/clip_a/, hls/clip_b/         those two clips again as HLS: master.m3u8 -> index.m3u8 -> 2 s .ts
#
# Every clip shows a big label naming it ("CLIP A") and a running clock in seconds with tenths, so a
# screenshot tells which clip plays and that time moves. H.264 main profile, yuv420p, a keyframe every
# second (cheap seeks, clean 2 s HLS cuts), moov atom first (+faststart), a quiet AAC tone. The encoder
# runs on one thread so that, with the same ffmpeg, a second run writes the same bytes.
#
# At the end it prints each clip's length (ffprobe, whole seconds) and size in bytes: copy those
# lines into `clipFiles` in src/seed.ts (marking the landscape one), whose test checks the sizes
# against the files.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mono=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
fps=30

for tool in ffmpeg ffprobe; do
  command -v "$tool" >/dev/null || { echo "needs $tool: apt-get install -y ffmpeg" >&2; exit 1; }
done
for f in "$font" "$mono"; do
  [ -f "$f" ] || { echo "needs $f: apt-get install -y fonts-dejavu-core" >&2; exit 1; }
done

mkdir -p "$here/clips" "$here/hls"

# make NAME LABEL WIDTH HEIGHT SECONDS COLOUR TONE_HZ
make() {
  local name=$1 label=$2 w=$3 h=$4 secs=$5 colour=$6 tone=$7
  local big=$((w < h ? w / 5 : h / 5)) small=$((w < h ? w / 12 : h / 10))
  # The clock: whole seconds, a point, tenths ("7.4 s").
  local clock='%{eif\:floor(t)\:d}.%{eif\:floor(mod(t*10\,10))\:d} s'
  local vf="drawtext=fontfile=$font:text='$label':fontsize=$big:fontcolor=white"
  vf+=":x=(w-text_w)/2:y=(h-text_h)/2-$big:borderw=4:bordercolor=black@0.5"
  vf+=",drawtext=fontfile=$mono:text='$clock':fontsize=$small:fontcolor=white"
  vf+=":x=(w-text_w)/2:y=(h-text_h)/2+$big:box=1:boxcolor=black@0.35:boxborderw=16"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$colour:s=${w}x$h:r=$fps:d=$secs" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$secs" \
    -vf "$vf" -af "volume=0.05" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 28 -maxrate 300k -bufsize 600k \
    -g $fps -keyint_min $fps -sc_threshold 0 -x264-params open-gop=0 -threads 1 \
    -c:a aac -b:a 48k -ac 1 \
    -t "$secs" -movflags +faststart \
    "$here/clips/$name.mp4"
}

make clip_a 'CLIP A' 540 960 12 0x1d4ed8 330
make clip_b 'CLIP B' 540 960 17 0xb91c1c 392
make clip_c 'CLIP C' 540 960 10 0x15803d 440
make clip_d 'CLIP D' 540 960 15 0x7e22ce 494
make clip_e 'CLIP E' 540 960 19 0xc2410c 523
make clip_f 'CLIP F' 540 960 13 0x0f766e 587
make landscape 'LANDSCAPE' 960 540 14 0x334155 659

# HLS of two portrait clips: the same streams cut at the keyframes into 2 s MPEG-TS segments.
for name in clip_a clip_b; do
  out="$here/hls/$name"
  rm -rf "$out"
  mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y -i "$here/clips/$name.mp4" -c copy \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$out/seg_%03d.ts" "$out/index.m3u8"
  bandwidth=$(ffprobe -v error -show_entries format=bit_rate -of csv=p=0 "$here/clips/$name.mp4")
  cat >"$out/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=$((bandwidth * 3 / 2)),AVERAGE-BANDWIDTH=$bandwidth,RESOLUTION=540x960,FRAME-RATE=$fps.000,CODECS="avc1.4d401f,mp4a.40.2"
index.m3u8
EOF
done

# The table for src/seed.ts (clipFiles): whole seconds as ffprobe reads them, bytes on disk.
echo "clip table:"
for f in "$here"/clips/*.mp4 "$here"/hls/*/master.m3u8; do
  secs=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$f")
  printf "  '%s': { seconds: %.0f, bytes: %d },\n" "${f#"$here"/}" "$secs" "$(stat -c %s "$f")"
done
du -sh "$here"
