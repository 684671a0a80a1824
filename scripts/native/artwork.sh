#!/usr/bin/env bash
# Draws the launcher icons and splash screens of android/ and ios/ from public/static/img/app-icon.png.
# Needs ImageMagick 6 (`convert`); run it again when the artwork changes and commit the result.
set -euo pipefail
cd "$(dirname "$0")/../.."

source_icon=public/static/img/app-icon.png
splash_bg='#08070a'
icon_bg='#19141f'
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The artwork without its rounded corners: a full square the systems mask themselves.
convert "$source_icon" -gravity center -crop 400x400+0+0 +repage "$tmp/square.png"

res=android/app/src/main/res
for entry in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${entry%%:*}
  size=${entry##*:}
  convert "$tmp/square.png" -resize "${size}x${size}" "$res/mipmap-$density/ic_launcher.png"
  convert "$tmp/square.png" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite "$res/mipmap-$density/ic_launcher_round.png"
  # Adaptive icons: 108 dp canvas, the ring inside the 66 dp the launcher always shows.
  canvas=$((size * 108 / 48))
  art=$((canvas * 67 / 100))
  convert -size "${canvas}x${canvas}" xc:none \( "$tmp/square.png" -resize "${art}x${art}" \) \
    -gravity center -composite -strip -depth 8 "PNG32:$res/mipmap-$density/ic_launcher_foreground.png"
done
cat > "$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${icon_bg}</color>
</resources>
XML

splash() {
  local width=$1 height=$2 out=$3
  local short=$((width < height ? width : height))
  local art=$((short * 28 / 100))
  convert -size "${width}x${height}" "xc:$splash_bg" \( "$source_icon" -resize "${art}x${art}" \) \
    -gravity center -composite -strip -depth 8 "PNG24:$out"
}
for entry in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r density width height <<<"$entry"
  splash "$width" "$height" "$res/drawable-port-$density/splash.png"
  splash "$height" "$width" "$res/drawable-land-$density/splash.png"
done
splash 480 320 "$res/drawable/splash.png"

assets=ios/App/App/Assets.xcassets
convert "$tmp/square.png" -resize 1024x1024 -background "$icon_bg" -alpha remove -alpha off \
  "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  splash 2732 2732 "$assets/Splash.imageset/$name.png"
done
echo "artwork: icons and splash screens drawn"
