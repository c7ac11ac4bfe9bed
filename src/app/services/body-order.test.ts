/*
 * Pins down two ways of turning scan date texts into time points, and the sort order built on such
 * dates. The stamp conversion reads the first 19 characters as UTC and drops fractions and
 * offsets, while the scan list parser honours both and takes a text without offset as local time.
 * The last case runs one text through both, so the difference between them is itself under test.
 */
import { bodiesCompareFun, dateFromAny, parseScanDate } from './body-order';

const at = (iso: string) => ({ date: new Date(iso) });

describe('dateFromAny', () => {
  // Month indexes start at 0, so 2 is March. The value has whole seconds because every text row
  // with a time is cut after its 19th character, before a fraction or offset.
  const tenPast = Date.UTC(2024, 2, 1, 10, 20, 30);

  it.each([
    ['no value', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['a text without offset, read as UTC', '2024-03-01T10:20:30', tenPast],
    ['a text with fractions and Z', '2024-03-01T10:20:30.789Z', tenPast],
    ['a text with a positive offset, which is ignored', '2024-03-01T10:20:30+02:00', tenPast],
    ['a text with long fractions and a negative offset', '2024-03-01T10:20:30.1234567-05:00', tenPast],
    ['a date-only text', '2024-03-01', Date.UTC(2024, 2, 1)],
    ['a number of milliseconds', 1709288430123, 1709288430123],
    ['the number 0', 0, 0],
  ])('converts %s', (_case, value, expectedMs) => {
    expect(dateFromAny(value).getTime()).toBe(expectedMs);
  });

  it('returns a Date unchanged', () => {
    const date = new Date(Date.UTC(2020, 0, 2));
    // Identity, not equality: a Date comes back as the same object, so a caller that changes the
    // result changes its own input.
    expect(dateFromAny(date)).toBe(date);
  });

  it('gives an invalid time point for a text that is no date', () => {
    expect(dateFromAny('yesterday').getTime()).toBeNaN();
  });
});

describe('bodiesCompareFun', () => {
  const older = at('2023-05-01T08:00:00Z');
  const newer = at('2024-01-10T08:00:00Z');

  it.each([
    ['[scan, empty] puts the empty position first', [newer, null], [null, newer]],
    ['orders scans older first', [newer, older], [older, newer]],
    ['keeps [empty, scan]', [null, older], [null, older]],
    ['keeps [empty, empty]', [null, null], [null, null]],
  ])('%s', (_case, list, expected) => {
    // `sort` works in place, so the spread keeps the table's own rows intact.
    expect([...list].sort(bodiesCompareFun)).toEqual(expected);
  });

  it('compares by milliseconds, not by identity', () => {
    expect(bodiesCompareFun(at('2024-01-10T08:00:00Z'), at('2024-01-10T08:00:00.000Z'))).toBe(0);
    expect(bodiesCompareFun(null, null)).toBe(0);
  });
});

describe('parseScanDate', () => {
  it.each([
    ['Z', '2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['an offset with colon', '2024-03-01T10:20:30+02:00', Date.UTC(2024, 2, 1, 8, 20, 30)],
    ['a compact negative offset and a fraction', '2024-03-01T10:20:30.5-0130', Date.UTC(2024, 2, 1, 11, 50, 30, 500)],
    ['seven fraction digits', '2024-03-01T10:20:30.1234567Z', Date.UTC(2024, 2, 1, 10, 20, 30, 123)],
  ])('reads a text with %s as that instant', (_case, text, expectedMs) => {
    // An offset is subtracted to reach UTC: 10:20:30 at +02:00 is 120 minutes back, 08:20:30. For
    // -0130 the offset is -90 minutes, so subtracting it adds them and gives 11:50:30.
    expect(parseScanDate(text).getTime()).toBe(expectedMs);
  });

  // The expected dates come from the local-time constructor, so these rows hold in whatever time
  // zone the tests run.
  it.each([
    ['with fractions', '2024-03-01T10:20:30.250', new Date(2024, 2, 1, 10, 20, 30, 250)],
    ['without seconds', '2024-07-15T06:05', new Date(2024, 6, 15, 6, 5)],
    ['date only', '2024-07-15', new Date(2024, 6, 15)],
  ])('reads a text without offset as local time (%s)', (_case, text, expected) => {
    expect(parseScanDate(text).getTime()).toBe(expected.getTime());
  });

  it('differs from the stamp conversion of the same text by the local UTC offset', () => {
    const text = '2024-03-01T10:20:30.250';
    // getTimezoneOffset is UTC minus local time in minutes. At UTC+1 it is -60, so the difference
    // is -3,600,000 ms plus the 250 ms that only the scan list parser keeps.
    const offsetMs = new Date(2024, 2, 1, 10, 20, 30).getTimezoneOffset() * 60_000;
    expect(parseScanDate(text).getTime() - dateFromAny(text).getTime()).toBe(offsetMs + 250);
  });
});
