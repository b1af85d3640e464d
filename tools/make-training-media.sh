#!/bin/sh
# Writes the demo training materials: a short H.264 sample video (test pattern with a
# running clock, no sound), its poster on the approval web host, and three PDF documents.
# Needs ffmpeg and python3; the outputs are committed, so only a change of them needs this.
# Run from the repository root: sh tools/make-training-media.sh
set -e
out=server/files/upload/training
mkdir -p "$out" server/web/img

# 4.5 s, 320x180, 15 fps; moov atom first so that playback starts before the download ends.
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4.5" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -movflags +faststart -an \
  "$out/sample-video.mp4"

ffmpeg -y -loglevel error -f lavfi -i "smptebars=size=640x360:rate=1:duration=1" \
  -frames:v 1 -q:v 6 server/web/img/videoCover.jpg

python3 tools/make-pdf.py "$out/safety-rules.pdf" 4 "Safety operating rules"
python3 tools/make-pdf.py "$out/code-of-conduct.pdf" 2 "Code of conduct"
python3 tools/make-pdf.py "$out/information-security.pdf" 3 "Information security handbook"
