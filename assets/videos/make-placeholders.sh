#!/usr/bin/env bash
# Makes the placeholder tutorial clips: a few seconds of a title card per tutorial, small enough to
# ship in the app. Real recordings replace them file for file (same names, portrait 9:16 mp4).
# Needs ffmpeg with libx264 and drawtext, and the DejaVu fonts (Debian: ffmpeg fonts-dejavu-core).
set -euo pipefail
export LC_ALL=C.UTF-8 # so that ${#word} counts letters, not bytes

here="$(cd "$(dirname "$0")" && pwd)"
title_font="$here/../fonts/Raleway_800ExtraBold.ttf"
body_font="/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# id|diary|title, as the app lists them.
tutorials=(
  'day-view|Дневен изглед|Как да използвам дневния изглед'
  'month-view|Месечен изглед|Как да използвам месечния изглед'
  'incoming|Входящ контрол|Как да попълня дневник за входящ контрол'
  'discard|Бракуване на продукти|Как да попълня дневник за бракуване'
  'temperature|Температурни измервания|Как да попълня дневник за температури'
  'hygiene|Хигиенно състояние|Как да попълня дневник за хигиенно състояние'
  'personnel-hygiene|Лична хигиена на персонала|Как да попълня дневник за лична хигиена'
  'frying|Контрол при пържене|Как да попълня дневник за пържене'
  'hot-holding|Съхранение в топло състояние|Как да попълня дневник за топло съхранение'
  'cooking|Термична обработка на храни|Как да попълня дневник за термична обработка'
  'pest-control|ДДД|Как да попълня ДДД дневник'
  'training|Обучение на персонала|Как да попълня дневник за обучение'
)

# Word-wraps $1 to lines of at most $2 letters (fold counts bytes, which breaks Cyrillic).
wrap() {
  local line='' word
  for word in $1; do
    if [ -n "$line" ] && [ $((${#line} + 1 + ${#word})) -gt "$2" ]; then
      printf '%s\n' "$line"
      line="$word"
    else
      line="${line:+$line }$word"
    fi
  done
  printf '%s\n' "$line"
}

# Appends one centred drawtext per wrapped line from height $y on, and moves $y below them;
# drawtext cannot centre the lines of a block.
add_lines() {
  local text="$1" width="$2" font="$3" size="$4" color="$5" step="$6" name="$7"
  local i=0 line
  while IFS= read -r line; do
    printf '%s' "$line" >"$work/$name-$i.txt"
    filter+=",drawtext=fontfile=$font:textfile=$work/$name-$i.txt:fontsize=$size:fontcolor=$color"
    filter+=":x=(w-text_w)/2:y=$y"
    y=$((y + step))
    i=$((i + 1))
  done < <(wrap "$text" "$width")
}

for row in "${tutorials[@]}"; do
  IFS='|' read -r id diary title <<<"$row"
  filter="drawbox=x=0:y=0:w=iw:h=12:color=0xFFC91E:t=fill"
  y=170
  add_lines 'ВИДЕО ИНСТРУКЦИЯ' 40 "$body_font" 17 0x6D6A65 40 eyebrow
  add_lines "$diary" 14 "$title_font" 34 0x1E1E1E 44 diary
  y=$((y + 24))
  add_lines "$title" 23 "$body_font" 21 0x1E1E1E 30 title
  y=570
  add_lines 'Vetrona' 40 "$title_font" 24 0xA85F00 30 brand
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xFFF9F0:s=360x640:r=10:d=4" \
    -vf "$filter" -c:v libx264 -profile:v main -pix_fmt yuv420p -tune stillimage -crf 30 \
    -movflags +faststart -an "$here/$id-bg.mp4"
done
