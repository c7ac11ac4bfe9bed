/*
 * Checks the value conversions behind the profile screen: stored birthdays to calendar days and
 * back, and stored heights to a choice in the size picker.
 */
import { birthdayISOOf, calendarDateOf, displayDate } from './calendar-date';
import { SIZE_OPTIONS, preselectedSize } from './size-options';

describe('birthday as a calendar day', () => {
  // The number row stands for 8 September, as Date.UTC counts months from 0. Null, empty and
  // unreadable values all give no day and an empty text.
  it.each([
    ['1985-07-02T00:00:00.000Z', '1985-07-02', '02.07.1985'],
    ['1990-03-14', '1990-03-14', '14.03.1990'],
    [Date.UTC(2001, 8, 8), '2001-09-08', '08.09.2001'],
    [null, undefined, ''],
    ['', undefined, ''],
    ['not a date', undefined, ''],
  ] as const)('%s is the day %s, shown as "%s"', (stored, day, shown) => {
    expect(calendarDateOf(stored)).toBe(day);
    expect(displayDate(day)).toBe(shown);
  });

  it('is saved as midnight UTC of the day, which reads back as the same day', () => {
    expect(birthdayISOOf('1985-07-15')).toBe('1985-07-15T00:00:00.000Z');
    expect(calendarDateOf(new Date(birthdayISOOf('1985-07-15')))).toBe('1985-07-15');
  });
});

describe('size picker', () => {
  it('offers every whole centimetre from 50 to 250', () => {
    // Both ends count: 250 - 50 + 1 = 201, and index 130 is 50 + 130 = 180 cm.
    expect(SIZE_OPTIONS).toHaveLength(201);
    expect([SIZE_OPTIONS[0], SIZE_OPTIONS[130], SIZE_OPTIONS[200]]).toEqual([
      { value: 50, text: '50 cm' },
      { value: 180, text: '180 cm' },
      { value: 250, text: '250 cm' },
    ]);
  });

  // The limits 50 and 250 are kept; heights outside them, fractions and missing values fall back
  // to 170.
  it.each([
    [180, 180],
    [50, 50],
    [250, 250],
    [49, 170],
    [251, 170],
    [172.5, 170],
    [null, 170],
    [undefined, 170],
  ])('a stored height of %s preselects %s', (height, selected) => {
    expect(preselectedSize(height)).toBe(selected);
  });
});
