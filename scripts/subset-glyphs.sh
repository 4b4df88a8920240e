#!/usr/bin/env bash
# Rebuilds public/fonts/VelmarGlyphs.ttf and its glyph map, assets/fonts/VelmarGlyphs.json: the
# six Material Icons glyphs the bar shows and nothing else, so no icon font reaches the app whole.
#
# Each glyph is looked up by name in its source package's own data, since the packages number the
# same icon differently (live_tv is U+E639 in the classic font, U+E386 in @material-icons/font):
#   filled set: @expo/vector-icons' MaterialIcons.ttf, through its glyphmaps/MaterialIcons.json;
#   Round set:  @material-icons/font's MaterialIcons-Round.ttf, through its data.json.
# The packages are fetched into a scratch folder with `npm pack`; neither becomes a dependency.
# Needs Debian's fonttools (apt-get install fonttools).
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
for package in @expo/vector-icons@15.1.1 @material-icons/font@1.0.36; do
  tarball=$(cd "$work" && npm pack --silent "$package")
  mkdir -p "$work/$package" && tar xzf "$work/$tarball" -C "$work/$package" --strip-components=1
done

/usr/bin/python3 - "$work" <<'PY'
import json
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

work = sys.argv[1]
FONT_OUT = 'public/fonts/VelmarGlyphs.ttf'
MAP_OUT = 'assets/fonts/VelmarGlyphs.json'
FAMILY = 'VelmarGlyphs'
# Style -> names, as the app asks for them.
WANTED = {'filled': ['menu', 'temple_buddhist', 'translate', 'info', 'info_outline'], 'round': ['live_tv']}

vector_icons = f'{work}/@expo/vector-icons@15.1.1/build/vendor/react-native-vector-icons'
material_icons = f'{work}/@material-icons/font@1.0.36'


def filled_code(name):
    # That package's glyph map spells names in kebab case.
    glyphmap = json.load(open(f'{vector_icons}/glyphmaps/MaterialIcons.json'))
    return glyphmap[name.replace('_', '-')]


def round_code(name):
    icons = json.load(open(f'{material_icons}/data.json'))['icons']
    (icon,) = [icon for icon in icons if icon['name'] == name]
    if 'round' not in icon['code']:
        sys.exit(f'{name} has no Round form in @material-icons/font')
    return icon['char']['opaque']


SOURCES = {
    'filled': (f'{vector_icons}/Fonts/MaterialIcons.ttf', filled_code),
    'round': (f'{material_icons}/font/MaterialIcons-Round.ttf', round_code),
}

glyph_map = {}
cut = []
for style, names in WANTED.items():
    path, code_of = SOURCES[style]
    codes = {name: code_of(name) for name in names}
    font = TTFont(path)
    cmap = font.getBestCmap()
    missing = [name for name, code in codes.items() if code not in cmap]
    if missing:
        sys.exit(f'{path} has no glyph for {missing}')
    options = subset.Options()
    options.layout_features = []
    options.hinting = False
    options.drop_tables += ['GSUB', 'GPOS', 'GDEF', 'gasp', 'cvt ', 'fpgm', 'prep']
    options.name_IDs = ['*']
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes.values())
    subsetter.subset(font)
    cut.append((font, set(codes.values())))
    glyph_map[style] = codes

taken = [code for codes in glyph_map.values() for code in codes.values()]
if len(set(taken)) != len(taken):
    sys.exit(f'two glyphs share a code point: {glyph_map}')

# Both sources are 512 units to the em with the same vertical metrics: the Round glyph is copied
# into the filled cut as it is.
(base, _), (extra, extra_codes) = cut
base_cmap = base['cmap']
order = base.getGlyphOrder()
for code in sorted(extra_codes):
    source_name = extra.getBestCmap()[code]
    name = f'round_{source_name}'
    order.append(name)
    base['glyf'].glyphs[name] = extra['glyf'][source_name]
    base['hmtx'].metrics[name] = extra['hmtx'].metrics[source_name]
    for table in base_cmap.tables:
        if table.isUnicode():
            table.cmap[code] = name
base.setGlyphOrder(order)
base['glyf'].glyphOrder = order
base['maxp'].numGlyphs = len(order)
for record in base['name'].names:
    if record.nameID in (1, 4, 6, 16):
        record.string = FAMILY
base.save(FONT_OUT)

check = TTFont(FONT_OUT).getBestCmap()
assert sorted(check) == sorted(taken), (sorted(check), sorted(taken))
with open(MAP_OUT, 'w') as out:
    json.dump(glyph_map, out, indent=2)
    out.write('\n')
PY
cp "$work/@material-icons/font@1.0.36/LICENSE" public/fonts/LICENSE-material-icons.txt
echo "wrote public/fonts/VelmarGlyphs.ttf ($(stat -c %s public/fonts/VelmarGlyphs.ttf) bytes) and assets/fonts/VelmarGlyphs.json"
