import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_CLIENTS, SEED_STAFF } from '../../server/seed/seed-accounts';

/** Code point ranges the report font covers whatever the catalogues say, both ends included. */
export const FIXED_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement: "Núñez", "Ødegård", "²"
  [0x100, 0x17f], // Latin Extended-A
  [0x2010, 0x2027], // dashes (the tables' figure dash), quotes, bullet, ellipsis
  [0x2030, 0x203a],
  [0x3000, 0x30ff], // CJK punctuation, hiragana and katakana, so that new Japanese texts rarely need a new subset
  [0xff01, 0xff5e], // full-width forms
];

/** The report's languages, as the catalogues name them. */
export const REPORT_LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'ja-JP', 'pt-BR', 'pt-PT'] as const;

function catalogueTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(catalogueTexts);
  return [];
}

/** Every text of every catalogue in the folder. */
export function catalogueStrings(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => catalogueTexts(JSON.parse(readFileSync(join(folder, name), 'utf8'))));
}

/** The seed's clients' and studios' names. */
export function seedNames(): string[] {
  return [...SEED_STAFF, ...SEED_CLIENTS].flatMap(({ firstName, surname }) => [firstName, surname]);
}

/** Report dates as each language writes them (month names, era and day marks). */
export function dateStrings(): string[] {
  return REPORT_LANGUAGES.flatMap((language) =>
    Array.from({ length: 12 }, (_, month) => new Date(Date.UTC(2026, month, 28))).map((date) =>
      new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(date),
    ),
  );
}

const assigned = (point: number): boolean => /\P{Cn}/u.test(String.fromCodePoint(point));

/** The distinct code points of the texts and the assigned ones of the ranges, in order. */
export function codePoints(texts: readonly string[], ranges: readonly (readonly [number, number])[]): number[] {
  const points = new Set<number>();
  for (const text of texts) for (const character of text) points.add(character.codePointAt(0) ?? 0);
  for (const [first, last] of ranges) for (let point = first; point <= last; point++) if (assigned(point)) points.add(point);
  return [...points].filter((point) => point >= 0x20).sort((a, b) => a - b);
}
