#!/usr/bin/env bash
# Draws the three images the screens show. Run by hand with Debian's
# ImageMagick 6 and DejaVu fonts (apt-get install imagemagick fonts-dejavu-core);
# the results are committed, so the build needs neither.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT_REG=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

# Home banner, 1080x360 (three device pixels to each CSS pixel of a 360 px
# phone), shown at the full screen width: a soft three-band backdrop, a card
# emblem and the title.
convert -size 1080x360 gradient:'#5b2c83-#1f6fb2' \
  \( -size 1080x360 xc:none -fill 'rgba(255,153,51,0.85)' -draw 'rectangle 0,0 1080,18' \
     -fill 'rgba(19,136,8,0.85)' -draw 'rectangle 0,342 1080,360' \) -composite \
  -fill 'rgba(255,255,255,0.12)' -draw 'circle 930,90 1080,90' -draw 'circle 135,345 255,345' \
  -fill white -draw 'roundrectangle 72,93 312,267 21,21' \
  -fill '#1f6fb2' -draw 'circle 144,165 144,132' -draw 'roundrectangle 99,204 189,249 15,15' \
  -fill '#8e44ad' -draw 'rectangle 210,138 288,150' -draw 'rectangle 210,168 288,180' -draw 'rectangle 210,198 267,210' \
  -font "$FONT" -pointsize 96 -fill white -annotate +360+198 'Velnora' \
  -font "$FONT_REG" -pointsize 36 -fill 'rgba(255,255,255,0.92)' -annotate +366+264 'Aadhaar self-service, one tap away' \
  -strip -interlace JPEG -sampling-factor 4:2:0 -quality 72 logo2.jpg

# Loading image, 200x150: twelve pale dots on a ring, a dark one with a
# fading tail of two going round once a second. Only the dots that change are
# stored after the first frame, in a palette of a few colours.
SPINNER_HEAD=('#1f6fb2' '#5b95c9' '#9dbfdf')
SPINNER_REST='#dde8f3'
frames=()
for i in $(seq 0 11); do
  args=()
  for j in $(seq 0 11); do
    read -r x y < <(awk -v j="$j" 'BEGIN{a=j*3.14159265/6; printf "%d %d\n", 100+45*sin(a), 75-45*cos(a)}')
    age=$(( (i - j + 12) % 12 ))
    shade=${SPINNER_HEAD[$age]:-$SPINNER_REST}
    args+=(-fill "$shade" -draw "circle $x,$y $((x+8)),$y")
  done
  convert -size 200x150 xc:white "${args[@]}" "frame$i.png"
  frames+=("frame$i.png")
done
convert -delay 8 -loop 0 "${frames[@]}" +dither -colors 8 -layers Optimize Loading_icon.gif
rm -f "${frames[@]}"

# Bullet, 16x16, shown at 8x8 CSS pixels: a blue dot. Its edge is smoothed
# against the panels' heading band (#f8f8f9), and everything outside the dot
# is transparent, since a GIF has no partial transparency.
convert -size 16x16 xc:'#f8f8f9' -fill '#1f6fb2' -draw 'circle 7.5,7.5 7.5,0.6' \
  -transparent '#f8f8f9' -strip bullet_blue.gif
ls -l logo2.jpg Loading_icon.gif bullet_blue.gif
