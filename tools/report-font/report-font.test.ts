/*
 * Checks the committed report font against the texts it has to draw. The font is opened once while
 * the module loads, and the glyph cases share it: they pass texts to one helper and expect an
 * empty list, so a failure prints the characters that have no glyph. Two more cases prove that the
 * checks can fail and that the catalogue reader finds texts.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { openSync } from 'fontkit';
import { describe, expect, it } from 'vitest';

import { FIXED_RANGES, REPORT_LANGUAGES, catalogueStrings, codePoints, seedNames } from './report-font-characters';

const asset = (path: string): string => fileURLToPath(new URL(`../../src/assets/${path}`, import.meta.url));
const font = openSync(asset('fonts/report-sans.ttf'));

/** The characters of the texts that the committed font has no glyph for, as "U+XXXX c". */
const missing = (texts: readonly string[], ranges: readonly (readonly [number, number])[] = []): string[] =>
  codePoints(texts, ranges)
    .filter((point) => !font.hasGlyphForCodePoint(point))
    .map((point) => `U+${point.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(point)}`);

describe('the report font', () => {
  it('names the Japanese face of Noto Sans CJK', () => {
    expect(font.familyName).toBe('Noto Sans CJK JP');
  });

  it.each(REPORT_LANGUAGES)('has a glyph for every character of the %s catalogue', (language) => {
    const catalogue: unknown = JSON.parse(readFileSync(asset(`i18n/${language}.json`), 'utf8'));
    // Printing the whole catalogue back to one string covers nested texts without a walk; its keys
    // and JSON punctuation are checked along with them.
    const texts = JSON.stringify(catalogue);
    expect(missing([texts])).toEqual([]);
  });

  it('has a glyph for every seed name, Latin-1, Latin Extended-A and the kana', () => {
    expect(missing(seedNames(), FIXED_RANGES)).toEqual([]);
  });

  it('finds a character that it lacks', () => {
    // U+0E01, Thai: not in the subset, so the check above can fail.
    expect(missing(['Ok \u0e01'])).toEqual(['U+0E01 \u0e01']);
  });

  it('reads the texts under every key of a catalogue', () => {
    // An empty result fails here too, because `some` is false for an empty list.
    expect(catalogueStrings(asset('i18n')).some((text) => text.includes('ダッシュボード') || text.includes('スキャン'))).toBe(true);
  });
});
