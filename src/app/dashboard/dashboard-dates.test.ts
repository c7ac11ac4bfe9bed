/*
 * Checks the two pure functions behind the header's dates: the text for one scan and the state
 * after a new selection. The current time and the word for today are passed in, so the results do
 * not depend on when the tests run.
 */
import { type DatesState, NO_DATES, datesFromSelection, formatScanDate } from './dashboard-dates';

// Local-time constructors throughout: the rules are about the device's calendar day, whatever its zone.
const now = new Date(2021, 2, 5, 0, 30);

// With now at half past midnight, 23:59 of the day before is only 31 minutes away and still gets
// its date: the calendar day decides, not the time elapsed.
describe('formatScanDate', () => {
  it.each([
    ['the current day, earlier', new Date(2021, 2, 5, 0, 0), 'Heute'],
    ['the current day, later', new Date(2021, 2, 5, 23, 59), 'Heute'],
    ['a minute before midnight of yesterday', new Date(2021, 2, 4, 23, 59), '04.03.2021'],
    ['the same day of another month', new Date(2021, 1, 5, 12, 0), '05.02.2021'],
    ['the same day and month of another year', new Date(2020, 2, 5, 12, 0), '05.03.2020'],
    ['a date in December', new Date(2020, 11, 24, 8, 0), '24.12.2020'],
  ])('%s', (_, date, text) => {
    expect(formatScanDate(date, now, 'Heute')).toBe(text);
  });

  it('writes day and month with two digits and the year with four', () => {
    // Months count from 0 in the Date constructor, so 2 is March and is written 03.
    expect(formatScanDate(new Date(2021, 2, 5, 12), new Date(2022, 0, 1), 'Today')).toBe('05.03.2021');
  });

  it('writes a two-digit year when asked, and still the word for today', () => {
    expect(formatScanDate(new Date(2005, 2, 5, 12), now, 'Today', 2)).toBe('05.03.05');
    expect(formatScanDate(new Date(2021, 2, 5, 12), now, 'Today', 2)).toBe('Today');
  });
});

describe('datesFromSelection', () => {
  // A stub that gives only the day keeps these cases independent of the real date format.
  const format = (date: Date): string => `d${date.getDate()}`;
  const older = { date: new Date(2021, 0, 1) };
  const newer = { date: new Date(2021, 0, 2) };
  const shown: DatesState = { dateBefore: 'd1', dateAfter: 'd2', hasTwoBodies: true };

  // The d9 in the last case comes from no scan, so finding it in the result proves that the right
  // date was carried over.
  it.each<[string, Parameters<typeof datesFromSelection>[0], DatesState, DatesState]>([
    ['two scans', [older, newer], NO_DATES, shown],
    ['a lone scan on side 1', [null, newer], shown, { dateBefore: null, dateAfter: 'd2', hasTwoBodies: false }],
    ['both sides cleared', [null, null], shown, NO_DATES],
    ['no list at all (a purge)', undefined, shown, NO_DATES],
    ['an empty list changes nothing', [], shown, shown],
    ['one entry leaves the right date', [older], { dateBefore: null, dateAfter: 'd9', hasTwoBodies: false }, { ...shown, dateAfter: 'd9' }],
  ])('%s', (_, selection, current, expected) => {
    expect(datesFromSelection(selection, current, format)).toEqual(expected);
  });
});
