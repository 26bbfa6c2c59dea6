#!/usr/bin/env bash
# Makes the camera test clips: MPEG-1 video in an MPEG transport stream, no sound,
# from ffmpeg's own test sources (nothing downloaded). The clips are committed, so
# that the tests and the stand-in need no ffmpeg; run this again only to change them.
#
#   front-320x240.mpegts, side-320x240.mpegts  the stand-in rooms' two cameras (no B-frames)
#   front-640x480.mpegts                    the larger camera, for the benchmark
#   bframes-320x240.mpegts (+ .json)        with B-frames; the JSON counts its picture types
#   grid-320x240.mpegts                     a 4x4 grid of flat colours, for view modes and colours
#   solid-320x240.mpegts                    one flat colour, for the colour conversion
#   numbered-320x240.mpegts                 512 pictures, each carrying its number in a band of
#                                           blocks (32 pixels wide, white for a 1 bit, lowest bit
#                                           left), for the benchmark of the camera's delay
set -euo pipefail
cd "$(dirname "$0")/../.."
out=e2e/fixtures/clips
mkdir -p "$out"

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "ffmpeg is missing: apt-get install ffmpeg" >&2
  exit 1
fi

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
# A live camera's stream: MPEG-1 with a sequence header at every GOP, in MPEG-TS.
mpeg1() { echo -c:v mpeg1video -an -f mpegts -mpegts_flags +resend_headers; }

ff -f lavfi -i testsrc=size=320x240:rate=30 -t 4 $(mpeg1) -bf 0 -g 30 -b:v 400k "$out/front-320x240.mpegts"
ff -f lavfi -i testsrc2=size=320x240:rate=30 -t 4 $(mpeg1) -bf 0 -g 30 -b:v 400k "$out/side-320x240.mpegts"
ff -f lavfi -i testsrc=size=640x480:rate=30 -t 4 $(mpeg1) -bf 0 -g 30 -b:v 1200k "$out/front-640x480.mpegts"
ff -f lavfi -i testsrc=size=320x240:rate=30 -t 2 $(mpeg1) -bf 2 -g 15 -b:v 400k "$out/bframes-320x240.mpegts"

# Sixteen flat cells of 80x60, row by row; the e2e tests carry the same table.
colours=(ff0000 00ff00 0000ff ffffff ffff00 00ffff ff00ff 808080 800000 008000 000080 404040 ff8000 8000ff 00ff80 c0c0c0)
boxes=""
for i in "${!colours[@]}"; do
  x=$(((i % 4) * 80))
  y=$((i / 4 * 60))
  boxes+="drawbox=x=$x:y=$y:w=80:h=60:color=0x${colours[$i]}:t=fill,"
done
ff -f lavfi -i "color=c=black:size=320x240:rate=30,${boxes%,}" -t 2 $(mpeg1) -bf 0 -g 30 -q:v 2 "$out/grid-320x240.mpegts"
ff -f lavfi -i color=c=0x3070c0:size=320x240:rate=30 -t 2 $(mpeg1) -bf 0 -g 30 -q:v 2 "$out/solid-320x240.mpegts"

# The picture's number N in the top 48 rows, bit k in columns 32k to 32k+31; a test picture below.
band="if(lt(Y,48),16+219*mod(floor(N/pow(2,floor(X/32))),2),lum(X,Y))"
ff -f lavfi -i "testsrc=size=320x240:rate=30,format=yuv420p,geq=lum='$band':cb='if(lt(Y,48),128,cb(X,Y))':cr='if(lt(Y,48),128,cr(X,Y))'" \
  -frames:v 512 $(mpeg1) -bf 0 -g 30 -b:v 300k "$out/numbered-320x240.mpegts"

# The picture types of the B-frame clip, as ffprobe reads them, for the decoder test.
ffprobe -v error -select_streams v -show_entries frame=pict_type -of default=nw=1:nk=1 "$out/bframes-320x240.mpegts" |
  awk '/^[IPB]$/ { n[$1]++ } END { printf "{ \"I\": %d, \"P\": %d, \"B\": %d }\n", n["I"], n["P"], n["B"] }' \
    >"$out/bframes-320x240.json"

ls -l "$out"
