#!/bin/sh
# Synthesises the claw room's sounds into public/media: the looping background
# music of a play, the click of the buttons and the grab. Needs sox and ffmpeg.
set -eu
cd "$(dirname "$0")/../.."
out=public/media
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# One note: a soft plucked tone with a short fade, as a 44.1 kHz mono wav.
note() { # name frequency seconds
  sox -n -r 44100 -c 1 "$work/$1.wav" synth "$3" pluck "$2" synth "$3" sine fmod "$2" \
    fade q 0.005 "$3" 0.08 gain -6
}

# A bright two-step melody over a bass line, 8 bars at 132 bpm, that loops cleanly.
beat=0.227
i=0
for f in 523.25 659.25 783.99 659.25 587.33 698.46 880.00 698.46 \
         523.25 659.25 783.99 1046.5 987.77 783.99 659.25 587.33 \
         523.25 659.25 783.99 659.25 587.33 698.46 880.00 698.46 \
         659.25 587.33 523.25 587.33 659.25 523.25 392.00 523.25; do
  note "m$(printf %02d $i)" "$f" "$beat"
  i=$((i + 1))
done
sox "$work"/m*.wav "$work/melody.wav"
i=0
for f in 130.81 130.81 174.61 174.61 130.81 130.81 196.00 196.00 \
         130.81 130.81 174.61 174.61 164.81 146.83 130.81 130.81; do
  sox -n -r 44100 -c 1 "$work/b$(printf %02d $i).wav" synth $(echo "$beat * 2" | bc -l) triangle "$f" \
    fade q 0.01 0 0.1 gain -14
  i=$((i + 1))
done
sox "$work"/b*.wav "$work/bass.wav"
sox -m "$work/melody.wav" "$work/bass.wav" "$work/bgm.wav" repeat 1 norm -3
ffmpeg -loglevel error -y -i "$work/bgm.wav" -codec:a libmp3lame -b:a 96k "$out/BGMhappygo.mp3"

# The click: a short high tick.
sox -n -r 44100 -c 1 "$work/click.wav" synth 0.06 sine 1800 synth 0.06 sine amod 60 fade q 0.002 0.06 0.04 norm -4
ffmpeg -loglevel error -y -i "$work/click.wav" -codec:a libmp3lame -b:a 96k "$out/click.mp3"

# The grab: a falling whoosh and a mechanical clunk.
sox -n -r 44100 -c 1 "$work/sweep.wav" synth 0.35 sine 900-220 fade q 0.01 0.35 0.1 gain -8
sox -n -r 44100 -c 1 "$work/clunk.wav" synth 0.12 brownnoise synth 0.12 sine amod 30 lowpass 400 fade q 0.002 0.12 0.08 gain -2
sox "$work/sweep.wav" "$work/clunk.wav" "$work/catch.wav" norm -3
ffmpeg -loglevel error -y -i "$work/catch.wav" -codec:a libmp3lame -b:a 96k "$out/catch_click.mp3"

ls -l "$out"/BGMhappygo.mp3 "$out"/click.mp3 "$out"/catch_click.mp3
