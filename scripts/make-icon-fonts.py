#!/usr/bin/env python3
"""Cuts the icon fonts down to the glyphs the app draws, from @expo/vector-icons' own fonts.

Writes src/assets/fonts/<set>.ttf and <set>.json (name -> code point) for each set below.
Add a glyph's name here and run: /usr/bin/python3 scripts/make-icon-fonts.py
(needs python3-fonttools).
"""
import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
VENDOR = os.path.join(
    ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons'
)
TARGET = os.path.join(ROOT, 'src', 'assets', 'fonts')

# Set name -> (source font, source glyph map, glyph names used).
SETS = {
    'ionicons-used': (
        'Ionicons.ttf',
        'Ionicons.json',
        ['chevron-back', 'heart', 'heart-outline', 'menu'],
    ),
    'fontawesome6-solid-used': (
        'FontAwesome6_Solid.ttf',
        'FontAwesome6Free.json',
        ['delete-left'],
    ),
}


def main() -> None:
    for name, (font_file, map_file, glyphs) in SETS.items():
        with open(os.path.join(VENDOR, 'glyphmaps', map_file)) as f:
            full_map = json.load(f)
        used = {glyph: full_map[glyph] for glyph in sorted(glyphs)}
        font = TTFont(os.path.join(VENDOR, 'Fonts', font_file))
        options = subset.Options()
        options.name_IDs = ['*']
        options.notdef_outline = True
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=used.values())
        subsetter.subset(font)
        font.save(os.path.join(TARGET, f'{name}.ttf'))
        with open(os.path.join(TARGET, f'{name}.json'), 'w') as f:
            json.dump(used, f, indent=2)
            f.write('\n')
        print(f'{name}.ttf: {", ".join(used)}')


if __name__ == '__main__':
    main()
