#!/bin/sh
# Synthesises the knife-throw game's sounds into public/media: the background music,
# which plays through once, and the throw. Needs sox and ffmpeg.
set -eu
cd "$(dirname "$0")/../.."
out=public/media
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

note() { # name frequency seconds
  sox -n -r 44100 -c 1 "$work/$1.wav" synth "$3" pluck "$2" synth "$3" sine fmod "$2" \
    fade q 0.004 "$3" 0.06 gain -6
}

# A quick, bouncy tune in A minor, 16 bars at 150 bpm, over a plodding bass.
beat=0.2
i=0
for f in 440.00 523.25 659.25 523.25 587.33 698.46 880.00 698.46 \
         659.25 783.99 987.77 783.99 880.00 659.25 523.25 659.25 \
         440.00 523.25 659.25 880.00 783.99 659.25 587.33 523.25 \
         493.88 587.33 659.25 587.33 523.25 493.88 440.00 440.00; do
  note "m$(printf %02d $i)" "$f" "$beat"
  i=$((i + 1))
done
sox "$work"/m*.wav "$work/melody.wav"
i=0
for f in 110.00 110.00 146.83 146.83 130.81 130.81 164.81 164.81 \
         110.00 110.00 146.83 146.83 123.47 123.47 110.00 110.00; do
  sox -n -r 44100 -c 1 "$work/b$(printf %02d $i).wav" synth $(echo "$beat * 2" | bc -l) square "$f" gain -18 \
    lowpass 900 fade q 0.01 0 0.08
  i=$((i + 1))
done
sox "$work"/b*.wav "$work/bass.wav"
sox -m "$work/melody.wav" "$work/bass.wav" "$work/tune.wav"
sox "$work/tune.wav" "$work/bgm.wav" repeat 3 fade t 0 0 1.5 norm -3
ffmpeg -loglevel error -y -i "$work/bgm.wav" -codec:a libmp3lame -b:a 96k "$out/lipstickBGM.mp3"

# The throw: a short rising whoosh with a light tick as the knife leaves.
sox -n -r 44100 -c 1 "$work/whoosh.wav" synth 0.16 pinknoise band -n 2500 1500 fade q 0.01 0.16 0.1 gain -4
sox -n -r 44100 -c 1 "$work/tick.wav" synth 0.03 sine 2400 fade q 0.002 0.03 0.02 gain -8
sox -m "$work/whoosh.wav" "$work/tick.wav" "$work/throw.wav" norm -3
ffmpeg -loglevel error -y -i "$work/throw.wav" -codec:a libmp3lame -b:a 96k "$out/lipstickClick.mp3"

ls -l "$out"/lipstickBGM.mp3 "$out"/lipstickClick.mp3
