#!/bin/sh
# Regenerates the course pages' two pictures under public/assets/images/ with Debian's ffmpeg (shapes on a key colour that is then made transparent):
# icon_lock.png (a grey padlock, 42 x 42 for 14-point display at 3x) and icon_course_no_term.png (a
# pale calendar with a clock badge, 408 x 300 for 136-point display at 3x). Committed; run only to change them.
set -eu
cd "$(dirname "$0")/../public/assets/images"
grey=0xBFC5CA
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xFF00FF:s=42x42,format=rgb24" -frames:v 1 \
  -vf "drawbox=x=12:y=4:w=18:h=4:color=${grey}@1:t=fill,drawbox=x=12:y=4:w=4:h=16:color=${grey}@1:t=fill,drawbox=x=26:y=4:w=4:h=16:color=${grey}@1:t=fill,drawbox=x=7:y=18:w=28:h=20:color=${grey}@1:t=fill,drawbox=x=19:y=24:w=4:h=8:color=white@1:t=fill,colorkey=0xFF00FF:0.02:0,format=rgba" \
  icon_lock.png
blue=0x3572E1
pale=0xE6EEFC
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xFF00FF:s=408x300,format=rgb24" -frames:v 1 \
  -vf "drawbox=x=84:y=60:w=240:h=200:color=${pale}@1:t=fill,drawbox=x=84:y=60:w=240:h=44:color=${blue}@1:t=fill,drawbox=x=124:y=40:w=14:h=40:color=${blue}@1:t=fill,drawbox=x=270:y=40:w=14:h=40:color=${blue}@1:t=fill,drawbox=x=114:y=130:w=40:h=30:color=white@1:t=fill,drawbox=x=184:y=130:w=40:h=30:color=white@1:t=fill,drawbox=x=254:y=130:w=40:h=30:color=white@1:t=fill,drawbox=x=114:y=185:w=40:h=30:color=white@1:t=fill,drawbox=x=184:y=185:w=40:h=30:color=white@1:t=fill,drawbox=x=274:y=200:w=80:h=80:color=0xFF9900@1:t=fill,drawbox=x=310:y=214:w=8:h=34:color=white@1:t=fill,drawbox=x=310:y=242:w=26:h=8:color=white@1:t=fill,colorkey=0xFF00FF:0.02:0,format=rgba" \
  icon_course_no_term.png
ls -l icon_lock.png icon_course_no_term.png
