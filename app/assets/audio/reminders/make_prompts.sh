#!/bin/sh
# Synthesises the three Darija reminder prompts until studio recordings replace them.
# Needs Debian's espeak-ng (Arabic voice) and ffmpeg. The outputs are committed: the app
# build and the tests never run this script.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

make_prompt() {
  name=$1
  text=$2
  # -s words per minute: a little slower than the default, for older listeners.
  espeak-ng -v ar -s 140 -w "$tmp/$name.wav" "$text"
  ffmpeg -loglevel error -y -i "$tmp/$name.wav" \
    -af "adelay=150,apad=pad_dur=0.25" -ac 1 -ar 22050 -c:a aac -b:a 64k \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact -movflags +faststart \
    -f mp4 "$name.mp4"
}

# "Please, it is time to take your medicine."
make_prompt reminder_main "عافاك، دابا وقت الدوا ديالك"
# "Don't forget your medicine", in the plural of politeness, which speaks to a woman and a man
# alike.
make_prompt reminder_dont_forget "ما تنساوش الدوا ديالكم"
# "Medicine time has come", as it is said here rather than translated word for word.
make_prompt reminder_this_is_your_reminder "جا الوقت ديال الدوا"

# The main prompt again as the notification sound: iOS and Android both play 16-bit PCM WAV.
ffmpeg -loglevel error -y -i reminder_main.mp4 -ac 1 -ar 22050 -c:a pcm_s16le \
  -map_metadata -1 -fflags +bitexact -flags:a +bitexact reminder_darija.wav
