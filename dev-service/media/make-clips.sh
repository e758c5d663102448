#!/bin/sh
# Regenerates the dev service's media: short topic clips, course and popup
# pictures, learner avatars and a resource sheet. Everything is drawn from
# ffmpeg test sources with our own text, so the output is ours to ship.
# Usage: sh dev-service/media/make-clips.sh   (needs ffmpeg with libx264 and drawtext)
set -eu

here=$(cd "$(dirname "$0")" && pwd)
font=${LUMORA_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
mkdir -p "$here/clips" "$here/pictures" "$here/resources"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# $1 file, $2 lavfi source, $3 caption. 3 s, 320x180, 15 fps, baseline H.264,
# moov atom first so players can start before the whole file has arrived.
clip() {
  ff -f lavfi -i "$2" -t 3 \
    -vf "drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-tw)/2:y=h-th-14,drawtext=fontfile=$font:text='%{eif\:t+1\:d} / 3':fontcolor=white:fontsize=14:x=10:y=10" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 \
    -g 15 -movflags +faststart -an "$here/clips/$1"
}

clip lumora-bars.mp4 "smptebars=size=320x180:rate=15" "Lumora - colour bars"
clip lumora-pattern.mp4 "testsrc2=size=320x180:rate=15" "Lumora - test pattern"
clip lumora-gradient.mp4 "gradients=size=320x180:rate=15:speed=0.04:c0=0x1b5e20:c1=0xe91e63" "Lumora - learn at your pace"
clip lumora-fractal.mp4 "mandelbrot=size=320x180:rate=15" "Lumora - keep exploring"

# $1 file, $2 size, $3 first colour, $4 second colour, $5 caption, $6 font size
picture() {
  ff -f lavfi -i "gradients=size=$2:c0=$3:c1=$4:x0=0:y0=0:x1=${2%x*}:y1=${2#*x}:nb_colors=2" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$5':fontcolor=white:fontsize=$6:shadowcolor=black@0.5:shadowx=2:shadowy=2:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 6 "$here/pictures/$1"
}

# Course pictures carry no caption: the app writes the course title over them.
# $1 file, $2 size, $3 first colour, $4 second colour
backdrop() {
  ff -f lavfi -i "gradients=size=$2:c0=$3:c1=$4:x0=0:y0=0:x1=${2%x*}:y1=${2#*x}:nb_colors=2" -frames:v 1 \
    -q:v 6 "$here/pictures/$1"
}

backdrop course-digital-skills.jpg 640x240 0x0d47a1 0x26a69a
backdrop course-writing-web.jpg 640x240 0x4a148c 0xef6c00
backdrop course-money-matters.jpg 640x240 0x1b5e20 0xf9a825
picture popup-weekend-challenge.jpg 480x640 0xad1457 0x283593 "Weekend challenge!" 34

# $1 file, $2 colour, $3 initials
avatar() {
  ff -f lavfi -i "color=c=$2:size=96x96" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=40:x=(w-tw)/2:y=(h-th)/2" \
    "$here/pictures/$1"
}

avatar avatar-teal.png 0x00897b "TK"
avatar avatar-amber.png 0xff8f00 "AM"
avatar avatar-indigo.png 0x3949ab "IN"
avatar avatar-rose.png 0xd81b60 "RS"

cat >"$here/resources/final-exam-brief.txt" <<'EOF'
Lumora - Digital Skills Basics - final exam brief

1. Share a link to a public document or page that you made yourself.
   Anything reachable without signing in will do (a shared document, a
   personal page, a public folder).
2. Upload one file that shows your folder structure for a term of study:
   a screenshot, a PDF or a text listing.
3. Share a link to a page that explains one habit that keeps your accounts
   safe, in your own words.

Each answer is saved as soon as you submit it. You can answer again: the
latest answer counts.
EOF

cat >"$here/resources/writing-checklist.txt" <<'EOF'
Lumora - Writing for the Web - checklist

- One idea per paragraph.
- Lead with what the reader needs most.
- Short words beat long ones; active voice beats passive.
- Headings that say what follows, not "Introduction".
- Read it aloud once before you publish.
EOF

ls -l "$here/clips" "$here/pictures"
