"""Builds the report font from Debian's Noto faces: the Japanese face of Noto Sans CJK, subset to the
given code points, with the Latin letters it lacks (most of Latin Extended-A) taken from Noto Sans.
Both faces are drawn on 1000 units per em; the CJK outlines are converted to TrueType so that the
two glyph sets can share one glyf table.

Usage: build_report_font.py CJK_FACE LATIN_FACE UNICODES_FILE OUTPUT_TTF
Run by make-report-font.ts, which lists the code points.
"""

import os
import sys
from io import BytesIO

from fontTools import subset
from fontTools.merge import Merger
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable

JAPANESE_FACE = 0
# How far a quadratic outline may stray from the cubic one, in font units (of 1000 per em).
MAX_ERROR = 1.0
# Vertical writing and baseline tables: horizontal report text needs none, and the merge has no rule for them.
DROPPED_TABLES = ['vhea', 'vmtx', 'VORG', 'BASE', 'DSIG']


def subset_face(path, points, font_number=0, layout=True):
    font = TTFont(path, fontNumber=font_number, recalcTimestamp=False)
    options = subset.Options()
    options.hinting = False
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.notdef_outline = True
    options.drop_tables += DROPPED_TABLES
    if not layout:
        options.layout_features = []
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    return font


def to_truetype(font):
    """Quadratic outlines in a glyf table in place of the CFF table (fontTools' otf2ttf recipe)."""
    glyph_order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyf = newTable('glyf')
    glyf.glyphOrder = glyph_order
    glyf.glyphs = {}
    for name in glyph_order:
        pen = TTGlyphPen(glyph_set)
        # PostScript contours run the other way round from TrueType's.
        glyph_set[name].draw(Cu2QuPen(pen, MAX_ERROR, reverse_direction=True))
        glyf[name] = pen.glyph()
    font['glyf'] = glyf
    font['loca'] = newTable('loca')
    del font['CFF ']
    maxp = font['maxp']
    maxp.tableVersion = 0x00010000
    for field in ('maxZones', 'maxTwilightPoints', 'maxStorage', 'maxFunctionDefs', 'maxInstructionDefs',
                  'maxStackElements', 'maxSizeOfInstructions', 'maxComponentElements'):
        setattr(maxp, field, 0)
    maxp.maxZones = 1
    font['head'].glyphDataFormat = 0
    post = font['post']
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = glyph_order
    font.sfntVersion = '\x00\x01\x00\x00'
    # Recompile so that the merge reads the new tables as a loaded font would.
    return reloaded(font)


def reloaded(font):
    data = BytesIO()
    font.save(data)
    data.seek(0)
    return TTFont(data, recalcTimestamp=False)


def main(cjk_path, latin_path, unicodes_path, output_path):
    with open(unicodes_path, encoding='ascii') as listing:
        points = [int(line, 16) for line in listing.read().split()]
    cjk = to_truetype(subset_face(cjk_path, points, JAPANESE_FACE))
    covered = set(cjk.getBestCmap())
    lacking = [point for point in points if point not in covered]
    latin = reloaded(subset_face(latin_path, lacking, layout=False))
    still_lacking = [point for point in lacking if point not in latin.getBestCmap()]
    if still_lacking:
        sys.exit('no glyph in either face for ' + ' '.join('U+%04X' % point for point in still_lacking))

    cjk_path_tmp, latin_path_tmp = output_path + '.cjk.ttf', output_path + '.latin.ttf'
    cjk.save(cjk_path_tmp)
    latin.save(latin_path_tmp)
    merged = Merger().merge([cjk_path_tmp, latin_path_tmp])
    # The same input gives the same bytes: the file keeps the CJK face's own dates, not the merge's.
    merged.recalcTimestamp = False
    merged['head'].created = cjk['head'].created
    merged['head'].modified = cjk['head'].modified
    # The CJK face's names and licence lead; the merge keeps the first font's name table.
    merged.save(output_path)
    os.remove(cjk_path_tmp)
    os.remove(latin_path_tmp)
    print('%s: %d code points, %d from the Latin face' % (output_path, len(points), len(lacking) - len(still_lacking)))


if __name__ == '__main__':
    main(*sys.argv[1:5])
