#!/usr/bin/env python3
"""Builds the Metropolis faces the screens use from @fontsource/metropolis: TrueType files for
the phones and WOFF2 files of the same TrueType faces for the web.

The package ships WOFF files with CFF outlines; the outlines are converted to
quadratic TrueType glyphs so the .ttf files are what their name says on every
platform. Run: /usr/bin/python3 scripts/make-fonts.py (needs python3-fonttools); with
--web-only it writes only the WOFF2 files, from the .ttf files already there.
"""
import os
import shutil
import sys

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, 'node_modules', '@fontsource', 'metropolis')
TARGET = os.path.join(ROOT, 'src', 'assets', 'fonts')

# Family name used by the app -> (weight, style) of the source face.
FACES = {
    'metropolis-medium': (500, 'normal'),
    'metropolis-regular': (400, 'normal'),
    'metropolis-semi-bold': (600, 'normal'),
    'Metropolis-RegularItalic': (400, 'italic'),
}


def to_truetype(font: TTFont) -> None:
    glyph_order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyphs = {}
    for name in glyph_order:
        tt_pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(tt_pen, 1.0, reverse_direction=True))
        glyphs[name] = tt_pen.glyph()

    font['loca'] = newTable('loca')
    glyf = font['glyf'] = newTable('glyf')
    glyf.glyphOrder = glyph_order
    glyf.glyphs = glyphs
    del font['CFF ']
    # The signature covered the CFF outlines and no longer holds.
    if 'DSIG' in font:
        del font['DSIG']
    glyf.compile(font)

    hmtx = font['hmtx']
    for name, glyph in glyf.glyphs.items():
        if hasattr(glyph, 'xMin'):
            hmtx[name] = (hmtx[name][0], glyph.xMin)

    maxp = font['maxp'] = newTable('maxp')
    maxp.tableVersion = 0x00010000
    maxp.maxZones = 1
    for field in (
        'maxTwilightPoints',
        'maxStorage',
        'maxFunctionDefs',
        'maxInstructionDefs',
        'maxStackElements',
        'maxSizeOfInstructions',
        'maxComponentElements',
    ):
        setattr(maxp, field, 0)
    maxp.compile(font)

    post = font['post']
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = glyph_order
    font.sfntVersion = '\x00\x01\x00\x00'


def write_woff2(ttf_path: str, woff2_path: str) -> None:
    # From the TrueType face rather than the package's WOFF2: WOFF2 packs TrueType outlines
    # (its glyf transform) far tighter than CFF ones, about 18 KB a face instead of 25 KB, with
    # the very outlines the phones draw. The subsetter keeps every character and layout feature
    # and drops only what no browser reads, such as glyph names.
    font = TTFont(ttf_path, recalcTimestamp=False)
    options = subset.Options()
    options.layout_features = ['*']
    options.flavor = 'woff2'
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=font.getBestCmap().keys())
    subsetter.subset(font)
    font.flavor = 'woff2'
    font.save(woff2_path)


def write_web_face(family: str) -> None:
    write_woff2(os.path.join(TARGET, f'{family}.ttf'), os.path.join(TARGET, f'{family}.woff2'))


def main() -> None:
    os.makedirs(TARGET, exist_ok=True)
    for family, (weight, style) in FACES.items():
        source = os.path.join(SOURCE, 'files', f'metropolis-latin-{weight}-{style}.woff')
        font = TTFont(source)
        font.flavor = None
        to_truetype(font)
        font.save(os.path.join(TARGET, f'{family}.ttf'))
        write_web_face(family)
        print(f'{family}.ttf, {family}.woff2')
    shutil.copyfile(os.path.join(SOURCE, 'LICENSE'), os.path.join(TARGET, 'LICENSE'))


if __name__ == '__main__':
    # --web-only: the WOFF2 files again from the TrueType files in place.
    if sys.argv[1:] == ['--web-only']:
        for family in FACES:
            write_web_face(family)
            print(f'{family}.woff2')
    else:
        main()
