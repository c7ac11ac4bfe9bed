/*
 * Checks the step from a chart's series to the words under it. `comparedChange` looks up the two
 * compared scans in a hand-built series and returns their rounded difference, or nothing when a
 * side lacks a value. `ComparedChangeLine` is then drawn with a metric and a change given
 * directly, so its text and mark are tested apart from the lookup. English texts and the default
 * thresholds are provided at set-up, because the expected strings and marks depend on both.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { DEFAULT_SCAN_VARIATION } from '../../services/scan-variation-settings';
import type { ProgressSeries } from '../progress/progress-series';
import { comparedChange } from './compared-change';
import { ComparedChangeLine } from './compared-change-line';
import { SCAN_VARIATION } from './scan-variation-token';

const day = (n: number) => new Date(Date.UTC(2025, 2, n, 9));
/**
 * Scan ids count up from 5, so three values become scans 5, 6 and 7. The id then never equals the
 * array index, and a lookup by position would fail the tests.
 */
const series = (key: string, values: (number | null)[]): ProgressSeries => ({
  key,
  unit: '',
  points: values.map((value, i) => ({ scanId: 5 + i, date: day(i + 1), value })),
});

describe('comparedChange', () => {
  // `toEqual` compares the numbers exactly, so the result has to be rounded: 0.9 − 0.91 in binary
  // is −0.010000000000000009, not −0.01.
  it.each([
    ['the later minus the earlier, rounded as the tables round', series('Weight', [84.25, 82, 81.45]), [5, 7], -2.8],
    ['also when the sides are not neighbours on the chart', series('Waist', [90, 89.5, 88]), [6, 7], -1.5],
    ['in hundredths for the WHR', series('WHR', [0.91, 0.9]), [5, 6], -0.01],
  ] as const)('is %s', (_case, values, sides, change) => {
    expect(comparedChange(values, sides)).toEqual({ change });
  });

  // The series holds scan 5 with 84 and scan 6 with null. An empty side, a null value and an id
  // that is not found all have to end as "no value".
  it.each([
    ['one scan on the sides', [undefined, 6]],
    ['a compared scan without the value', [5, 6]],
    ['a compared scan not on the chart', [5, 42]],
  ] as const)('is none with %s', (_case, sides) => {
    expect(comparedChange(series('Weight', [84, null]), sides)).toBeUndefined();
  });
});

describe('ComparedChangeLine', () => {
  async function line(metric: string, change: number): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'en' }),
        { provide: SCAN_VARIATION, useValue: DEFAULT_SCAN_VARIATION },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(ComparedChangeLine);
    fixture.componentRef.setInput('metric', metric);
    fixture.componentRef.setInput('change', change);
    // The decimal comma shows that the line uses the formatter it is given. The formatter receives
    // the absolute value: −1.5 arrives as 1.5, becomes "1,5", and the component puts the figure
    // dash before it.
    fixture.componentRef.setInput('formatNumber', (value: number) => String(value).replace('.', ','));
    // The inputs are required, so they have to be set before this first rendering; reading one
    // earlier throws.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Waist sits exactly on its 0.5 cm threshold and still counts as within. WHR has no unit, so its
  // text ends at the number without a trailing space, and zero takes the plus sign.
  it.each([
    ['Waist', 0.5, 'Between the compared scans: +0,5 cm', 'within', 'within normal variation'],
    ['Weight', -1.5, 'Between the compared scans: \u20121,5 kg', 'beyond', 'beyond normal variation'],
    ['WHR', 0, 'Between the compared scans: +0', 'within', 'within normal variation'],
  ])('%s changed by %s: "%s", %s', async (metric, change, text, variation, words) => {
    const host = await line(metric, change);
    expect(host.querySelector('.change')?.textContent?.trim()).toBe(text);
    expect(host.querySelector('.change')?.classList.contains('within')).toBe(variation === 'within');
    expect(host.querySelector('app-variation-mark')?.getAttribute('data-variation')).toBe(variation);
    expect(host.querySelector('app-variation-mark')?.textContent?.trim()).toBe(words);
  });
});
