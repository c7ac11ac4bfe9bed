/**
 * Makes the PDF report's font, src/assets/fonts/report-sans.ttf: the Japanese face of Noto Sans CJK
 * (OFL 1.1) subset to every character of the eight catalogues, the seed's names, the report's dates and
 * the fixed ranges (Latin-1, Latin Extended-A, kana), with the Latin letters that the CJK face lacks
 * (most of Latin Extended-A) from Noto Sans (OFL 1.1). The CJK face is 16 MB; the subset is what the app
 * ships and loads with an export. Rerun it after a catalogue gains characters (the font test names any
 * that are missing):
 *
 *   npx tsx tools/report-font/make-report-font.ts
 *
 * Needs Debian's fonts-noto-cjk, fonts-noto-core and fonttools.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIXED_RANGES, catalogueStrings, codePoints, dateStrings, seedNames } from './report-font-characters';

const CJK_FACE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const LATIN_FACE = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';
/** Debian's copyright files of the two packages, which hold the licence's full text. */
const CJK_COPYRIGHT = '/usr/share/doc/fonts-noto-cjk/copyright';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '../..');
const REPORT_FONT_PATH = join(root, 'src/assets/fonts/report-sans.ttf');
const LICENCE_PATH = join(root, 'src/assets/fonts/report-sans-OFL.txt');

/** The faces' copyright lines and the OFL's text, as the licence asks of every copy. */
function licenceText(): string {
  const copyright = readFileSync(CJK_COPYRIGHT, 'utf8');
  const stanza = /^License: SIL-1\.1\n((?: .*\n)+)/m.exec(copyright)?.[1];
  if (!stanza) throw new Error(`no OFL text in ${CJK_COPYRIGHT}`);
  // Debian's format indents each line by one space and writes an empty line as " .".
  const licence = stanza.replace(/^ \.?/gm, '');
  return [
    'report-sans.ttf is made by tools/report-font/make-report-font.ts from two fonts, subset and merged:',
    'Noto Sans CJK JP Regular 2.004, Copyright © 2014-2021 Adobe (http://www.adobe.com/);',
    'Noto Sans Regular, Copyright 2015 Google LLC. Noto is a trademark of Google LLC.',
    'Both are licensed under the SIL Open Font License, Version 1.1, and so is this font.',
    '',
    licence,
  ].join('\n');
}

function makeReportFont(): void {
  const points = codePoints([...catalogueStrings(join(root, 'src/assets/i18n')), ...seedNames(), ...dateStrings()], FIXED_RANGES);
  const work = mkdtempSync(join(tmpdir(), 'report-font-'));
  try {
    const list = join(work, 'unicodes.txt');
    writeFileSync(list, points.map((point) => point.toString(16).padStart(4, '0')).join('\n'));
    // Debian's Python, which has fonttools; a Python of one's own may not.
    execFileSync('/usr/bin/python3', [join(here, 'build_report_font.py'), CJK_FACE, LATIN_FACE, list, REPORT_FONT_PATH], {
      stdio: 'inherit',
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(LICENCE_PATH, licenceText());
}

makeReportFont();
