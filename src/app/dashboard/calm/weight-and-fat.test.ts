/*
 * These tests pin down which body values count as weight or fat and what remains once the calm
 * view hides them. One two-scan history and one profile are shared by the table and the chart
 * tests, so both filters are checked against the same data. The key tests come first, since the
 * table filter is built on the same key check.
 */
import { describe, expect, it } from 'vitest';

import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { progressChartViews, type ChartTexts } from '../progress/progress-chart-view';
import { BODY_COMPOSITION_VALUES, scanValueTable } from '../progress/scan-value-table';
import { newUserProfile } from '../../services/body-records';
import { calmKeys, calmValueTable, showsWeightOrFat } from './weight-and-fat';

/**
 * The second scan leaves out Belly on purpose, so the table test also covers a measurement that is
 * missing from one scan.
 */
const history = [
  scanRecord(80.5, { Waist: 0.85, Hip: 1, Belly: 0.9 }, new Date('2024-01-10T09:00:00Z'), 1),
  scanRecord(79, { Waist: 0.83, Hip: 0.99 }, new Date('2024-05-10T09:00:00Z'), 2),
];
const profile = { ...newUserProfile(), id: 7, clientSpecific: personal('Male', 180) };

describe('the values the calm view hides', () => {
  // Capitals and the trailing underscore vary here because the lookup set holds lower-case names
  // and the key is normalized before it is looked up.
  it.each([
    ['Weight', true],
    ['BMI', true],
    ['BodyFat', true],
    ['BodyFat_', true],
    ['bodyfatkg', true],
    ['fatFreeMass', true],
    ['fatFreeMass_', true],
    ['RMR', true],
    ['WHR', false],
    ['Waist', false],
    ['Belly', false],
    ['neck', false],
  ])('%s shows weight or fat: %s', (key, hidden) => {
    expect(showsWeightOrFat(key)).toBe(hidden);
  });

  it('keeps every key while the calm view shows them, only WHR of the body composition values while it hides them', () => {
    expect(calmKeys(BODY_COMPOSITION_VALUES, false)).toEqual(BODY_COMPOSITION_VALUES);
    expect(calmKeys(BODY_COMPOSITION_VALUES, true)).toEqual(['WHR']);
  });

  it('takes the columns of weight and fat, and their values, out of the table of every scan', () => {
    const table = scanValueTable(history, profile);
    // `toBe` checks identity: with nothing to hide, the very same table comes back, not a copy.
    expect(calmValueTable(table, false)).toBe(table);
    const calm = calmValueTable(table, true);
    expect(calm.columns).toEqual(['WHR', 'Waist', 'Hip', 'Belly']);
    // WHR is waist over hip, 0.83 / 0.99 ≈ 0.84 for the second scan, and a kept column without a
    // value reads null.
    expect(calm.rows.map((row) => row.values)).toEqual([
      { WHR: 0.85, Waist: 85, Hip: 100, Belly: 90 },
      { WHR: 0.84, Waist: 83, Hip: 99, Belly: null },
    ]);
    expect(calm.rows.map((row) => row.scanId)).toEqual([1, 2]);
  });

  it('draws no chart of weight or fat while the calm view hides them', () => {
    const texts: ChartTexts = { translate: (key) => key, shortDate: String, longDate: String, number: String };
    const keys = (hide: boolean) => progressChartViews(history, profile, [], texts, hide).map((view) => view.key);
    expect(keys(false)).toContain('Weight');
    expect(keys(true)).toEqual(['WHR', 'Waist', 'Hip', 'Belly']);
  });
});
