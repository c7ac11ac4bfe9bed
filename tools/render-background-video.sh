#!/usr/bin/env bash
# Renders the login screen's background video: soft blue light drifting over a dark navy ground.
# Every motion is a whole number of turns over the clip's length, so the frame after the last one
# is the first again and the clip loops without a seam.
#
# Usage: tools/render-background-video.sh [output.mp4]   (default: src/assets/background-video.mp4)
set -euo pipefail

out="${1:-$(dirname "$0")/../src/assets/background-video.mp4}"
seconds=10
fps=30
# The light is drawn on a small canvas and scaled up: it is blurry by nature, and this keeps geq fast.
small_w=108
small_h=192
width=540
height=960

# One turn of the loop, in radians.
phase="(2*PI*T/${seconds})"

# A round soft light: centre (x, y) and radius r as fractions of the canvas width/height.
light() {
  local x="$1" y="$2" r="$3"
  echo "exp(-((X-W*(${x}))*(X-W*(${x}))+(Y-H*(${y}))*(Y-H*(${y})))/(2*(W*${r})*(W*${r})))"
}

g1=$(light "0.28+0.14*sin(${phase})" "0.26+0.06*sin(2*${phase}+1)" 0.46)
g2=$(light "0.74+0.12*cos(${phase})" "0.60+0.08*sin(${phase}+2)" 0.52)
g3=$(light "0.50+0.18*sin(0.5-${phase})" "0.90+0.04*cos(2*${phase})" 0.40)
g4=$(light "0.20+0.08*cos(2*${phase}+0.7)" "0.54+0.10*sin(${phase}+4)" 0.32)

lights="st(1,${g1});st(2,${g2});st(3,${g3});st(4,${g4})"
# Ground: a little lighter at the top; each light adds its own shade of blue.
channel() {
  local top="$1" bottom="$2" c1="$3" c2="$4" c3="$5" c4="$6"
  echo "${lights};clip(${top}+(${bottom}-${top})*Y/H+${c1}*ld(1)+${c2}*ld(2)+${c3}*ld(3)+${c4}*ld(4),0,255)"
}

red=$(channel 6 3 6 4 10 5)
green=$(channel 14 7 22 16 42 20)
blue=$(channel 34 18 58 44 64 50)

# A fixed (not temporal) grain on the luma dithers away the 8-bit steps of the dark gradients.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=${small_w}x${small_h}:r=${fps}:d=${seconds}" \
  -vf "format=gbrp,geq=r='${red}':g='${green}':b='${blue}',scale=${width}:${height}:flags=bicubic,gblur=sigma=5,format=yuv420p,noise=c0s=3:c0f=u" \
  -frames:v $((seconds * fps)) \
  -c:v libx264 -preset veryslow -profile:v high -crf 24 -g $((fps * 2)) \
  -pix_fmt yuv420p -movflags +faststart -an \
  "${out}"

echo "$(basename "${out}"): $(stat -c %s "${out}") bytes"
