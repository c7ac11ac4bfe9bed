/*
 * Checks how progressShown turns byte counts into megabyte texts with one decimal and a
 * percentage, including missing progress and odd totals.
 */
import { progressShown } from './progress-shown';

describe('progressShown', () => {
  // A total of 0 counts as unknown: "?" and no percentage, while the received bytes still show.
  it.each([
    [undefined, undefined],
    [
      { loaded: 0, total: 6_334_964 },
      { loaded: '0.0', total: '6.3', percent: 0 },
    ],
    [
      { loaded: 3_200_000, total: 6_400_000 },
      { loaded: '3.2', total: '6.4', percent: 50 },
    ],
    [
      { loaded: 1_250_000, total: 0 },
      { loaded: '1.3', total: '?', percent: undefined },
    ],
    // A length announced too small never shows more than all.
    [
      { loaded: 7_000_000, total: 6_000_000 },
      { loaded: '7.0', total: '6.0', percent: 100 },
    ],
  ])('%j shows %j', (progress, shown) => {
    expect(progressShown(progress)).toEqual(shown);
  });
});
