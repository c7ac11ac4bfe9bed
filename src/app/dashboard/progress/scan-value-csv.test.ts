/*
 * Checks the exported text both as raw characters and by reading it back with an independent
 * parser, all on one table with a gap and awkward headings.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import { scanValueCsv } from './scan-value-csv';
import type { ScanValueTable } from './scan-value-table';

const TABLE: ScanValueTable = {
  columns: ['Weight', 'Waist'],
  rows: [
    { scanId: 5, date: new Date('2025-03-10T08:30:00Z'), values: { Weight: 84.2, Waist: 92.5 } },
    { scanId: 6, date: new Date('2025-07-01T23:05:09.250Z'), values: { Weight: null, Waist: 90 } },
  ],
};

// Headings that need every kind of quoting: a separator, a quote, a line break.
const HEADINGS: Readonly<Record<string, string>> = { Weight: 'Poids, "net" (kg)', Waist: 'Taille\r\ntour (cm)' };

describe('scanValueCsv', () => {
  const csv = scanValueCsv(TABLE, 'Datum', (key) => HEADINGS[key]);

  it('starts with a UTF-8 byte-order mark and ends its lines with CRLF', () => {
    expect(csv.startsWith('\uFEFFDatum,')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    // The line break inside the Waist heading is a CRLF as well, so once the pairs are removed a
    // leftover line feed could only be a bare one.
    expect(csv.replaceAll('\r\n', '').includes('\n')).toBe(false);
  });

  it('parses back with a CSV parser to the headings, ISO 8601 dates and values, empty where a scan has none', () => {
    // The slice drops the byte-order mark, which is one character; skipEmptyLines ignores the
    // empty line after the final CRLF.
    const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data).toEqual([
      ['Datum', 'Poids, "net" (kg)', 'Taille\r\ntour (cm)'],
      ['2025-03-10T08:30:00.000Z', '84.2', '92.5'],
      ['2025-07-01T23:05:09.250Z', '', '90'],
    ]);
  });

  it('quotes only the fields that need it', () => {
    // The first CRLF lies inside the quoted Waist heading, so this piece ends in the middle of
    // that field, without its closing quote.
    expect(csv.split('\r\n')[0]).toBe('\uFEFFDatum,"Poids, ""net"" (kg)","Taille');
  });
});
