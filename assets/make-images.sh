#!/usr/bin/env bash
# Draws the three images the screens show. Run by hand with Debian's
# ImageMagick 6 and DejaVu fonts (apt-get install imagemagick fonts-dejavu-core);
# the results are committed, so the build needs neither.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT_REG=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

# Home banner, 720x240: a soft three-band backdrop, a card emblem and the title.
convert -size 720x240 gradient:'#5b2c83-#1f6fb2' \
  \( -size 720x240 xc:none -fill 'rgba(255,153,51,0.85)' -draw 'rectangle 0,0 720,12' \
     -fill 'rgba(19,136,8,0.85)' -draw 'rectangle 0,228 720,240' \) -composite \
  -fill 'rgba(255,255,255,0.12)' -draw 'circle 620,60 720,60' -draw 'circle 90,230 170,230' \
  -fill white -draw 'roundrectangle 48,62 208,178 14,14' \
  -fill '#1f6fb2' -draw 'circle 96,110 96,88' -draw 'roundrectangle 66,136 126,166 10,10' \
  -fill '#8e44ad' -draw 'rectangle 140,92 192,100' -draw 'rectangle 140,112 192,120' -draw 'rectangle 140,132 178,140' \
  -font "$FONT" -pointsize 64 -fill white -annotate +240+132 'Velnora' \
  -font "$FONT_REG" -pointsize 24 -fill 'rgba(255,255,255,0.92)' -annotate +244+176 'Aadhaar self-service, one tap away' \
  -strip -interlace JPEG -sampling-factor 4:2:0 -quality 72 logo2.jpg

# Loading image, 200x150: twelve dots on a ring, the bright one going round.
frames=()
for i in $(seq 0 11); do
  args=()
  for j in $(seq 0 11); do
    a=$(awk -v j="$j" 'BEGIN{print j*3.14159265/6}')
    x=$(awk -v a="$a" 'BEGIN{printf "%d", 100+45*sin(a)}')
    y=$(awk -v a="$a" 'BEGIN{printf "%d", 75-45*cos(a)}')
    age=$(( (i - j + 12) % 12 ))
    shade=$(awk -v g="$age" 'BEGIN{v=int(30+g*18); if(v>225)v=225; w=v+10; if(w>255)w=255; printf "#%02x%02x%02x", v, w, 255}')
    args+=(-fill "$shade" -draw "circle $x,$y $((x+8)),$y")
  done
  convert -size 200x150 xc:white "${args[@]}" "frame$i.gif"
  frames+=("frame$i.gif")
done
convert -delay 8 -loop 0 "${frames[@]}" -layers Optimize Loading_icon.gif
rm -f "${frames[@]}"

# Bullet, 10x10: a blue dot.
convert -size 10x10 xc:white -fill '#1f6fb2' -draw 'circle 4.5,4.5 4.5,0.5' -transparent white bullet_blue.gif
ls -l logo2.jpg Loading_icon.gif bullet_blue.gif
