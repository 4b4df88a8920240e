#!/usr/bin/env bash
# Rebuilds assets/fonts/MaterialIconsRound-LiveTv.ttf: the one Material Icons Round glyph the
# bar uses (live_tv, U+E639), cut from @material-icons/font so the app ships 1 KB, not 515 KB.
# Needs Debian's fonttools (apt-get install fonttools).
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
(cd "$work" && npm pack --silent @material-icons/font@1.0.36 >/dev/null && tar xzf material-icons-font-1.0.36.tgz)
pyftsubset "$work/package/font/MaterialIcons-Round.ttf" --unicodes=U+E639 --no-hinting \
  --layout-features='' --output-file=assets/fonts/MaterialIconsRound-LiveTv.ttf
