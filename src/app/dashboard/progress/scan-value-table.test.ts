/*
 * Runs scan records through the real metrics calculation into the value table, and from there into
 * the chart series, so the expected numbers pin down rounding and units as well as the table's
 * shape. Girths go in as fractions of a metre and come out in centimetres. The cases cover order,
 * gaps, columns that drop out and names in mixed letter case.
 */
import { describe, expect, it } from 'vitest';

import type { ClientSpecific, CutsDataInfo, UserProfile } from '../../services/body-records';
import { newUserProfile } from '../../services/body-records';
import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { progressSeries } from './progress-series';
import { scanValueTable } from './scan-value-table';

const profileOf = (clientSpecific: ClientSpecific): UserProfile => ({ ...newUserProfile(), clientSpecific });
const MAN = profileOf(personal('Male', 180));
const at = (day: number) => new Date(Date.UTC(2025, 0, day, 9));

// The calculator's worked example: 82.4 kg, belly 90.0 cm, neck 40.0 cm at 180 cm.
const EXAMPLE = { Chest: 1.0, Waist: 0.85, Belly: 0.9012, Hip: 0.98, neck: 0.4013 };

describe('scanValueTable', () => {
  it('gives every scan, oldest first, the values the tables show, rounded as the calculator rounds them', () => {
    // Handed over newest first, so the expected order of ids 1 and 2 shows that the table sorts by
    // date.
    const history = [scanRecord(80, EXAMPLE, at(20), 2), scanRecord(82.4, EXAMPLE, at(3), 1)];
    const table = scanValueTable(history, MAN);
    expect(table.columns).toEqual([
      'Weight',
      'BMI',
      'BodyFat',
      'BodyFat_',
      'fatFreeMass',
      'fatFreeMass_',
      'WHR',
      'Chest',
      'Waist',
      'Belly',
      'Hip',
      'neck',
    ]);
    expect(table.rows.map((row) => [row.scanId, row.date])).toEqual([
      [1, at(3)],
      [2, at(20)],
    ]);
    // The numbers hang together: 82.4 / 1.8² gives BMI 25.4, 16.6 % of 82.4 kg is 13.7 kg of fat,
    // which leaves 68.7 kg, and 0.85 / 0.98 gives WHR 0.87. Belly 0.9012 shows as 90 and neck
    // 0.4013 as 40.
    expect(table.rows[0].values).toEqual({
      Weight: 82.4,
      BMI: 25.4,
      BodyFat: 16.6,
      BodyFat_: 13.7,
      fatFreeMass: 83.4,
      fatFreeMass_: 68.7,
      WHR: 0.87,
      Chest: 100,
      Waist: 85,
      Belly: 90,
      Hip: 98,
      neck: 40,
    });
  });

  it('leaves a gap (null, not 0) for what a scan lacks, and keeps what it has', () => {
    const { Chest, Waist, Belly, Hip } = EXAMPLE;
    const history = [
      scanRecord(undefined, EXAMPLE, at(1), 1),
      scanRecord(81, { Chest, Waist, Belly, Hip }, at(2), 2),
      scanRecord(80, undefined, at(3), 3),
      scanRecord(82.4, EXAMPLE, at(4), 4),
    ];
    const [noWeight, noNeck, noGirths] = scanValueTable(history, MAN).rows.map((row) => row.values);
    // Without a weight the percentages remain, since they come from girths and height, while BMI
    // and both kilogram values are gaps.
    expect(noWeight).toMatchObject({ Weight: null, BMI: null, BodyFat: 16.6, BodyFat_: null, fatFreeMass: 83.4, fatFreeMass_: null });
    expect(noNeck).toMatchObject({ Weight: 81, BodyFat: null, fatFreeMass_: null, Waist: 85, neck: null });
    // BMI needs only weight and height, 80 / 1.8² = 24.7, so it survives a scan without
    // measurements.
    expect(noGirths).toMatchObject({ Weight: 80, BMI: 24.7, WHR: null, Chest: null, Belly: null, neck: null });
  });

  // Sex "Other" with a height still gives BMI but no body fat; without a profile BMI goes too. WHR
  // needs just the two girths, so it stays in both cases.
  it.each<[string, UserProfile | undefined, string[]]>([
    ['sex "Other"', profileOf(personal('Other', 170)), ['Weight', 'BMI', 'WHR', 'Waist', 'Hip']],
    ['no profile', undefined, ['Weight', 'WHR', 'Waist', 'Hip']],
  ])('has a column only for values some scan has: %s', (_case, profile, columns) => {
    const history = [scanRecord(70, { Waist: 0.8, Hip: 1 }, at(1), 1), scanRecord(69, { Waist: 0.79, Hip: 1 }, at(2), 2)];
    expect(scanValueTable(history, profile).columns).toEqual(columns);
  });

  it('takes girths in order of first appearance, one column for names that differ in letter case', () => {
    const history: CutsDataInfo[] = [
      scanRecord(70, { waist: 0.8, Knee: 0.4 }, at(1), 1),
      scanRecord(70, { WAIST: 0.79, calfleft: 0.35 }, at(2), 2),
    ];
    // "waist" and "WAIST" share one column under the catalogue's spelling, and "calfleft" becomes
    // "CalfLeft". "Knee" is not in the catalogue and keeps the spelling of its document.
    const table = scanValueTable(history, undefined);
    expect(table.columns).toEqual(['Weight', 'Waist', 'Knee', 'CalfLeft']);
    expect(table.rows.map((row) => [row.values['Waist'], row.values['Knee'], row.values['CalfLeft']])).toEqual([
      [80, 40, null],
      [79, null, 35],
    ]);
  });

  it('is empty for an empty history', () => {
    // Even Weight gets no column here, because a column needs at least one row with a value.
    expect(scanValueTable([], MAN)).toEqual({ columns: [], rows: [] });
  });
});

describe('progressSeries', () => {
  it('gives a series per column with its unit and a point per scan, gaps included', () => {
    const history = [scanRecord(82.4, EXAMPLE, at(1), 1), scanRecord(undefined, EXAMPLE, at(2), 2)];
    const series = progressSeries(scanValueTable(history, MAN));
    expect(series.map(({ key, unit }) => [key, unit])).toEqual([
      ['Weight', 'kg'],
      ['BMI', 'kg/m²'],
      ['BodyFat', '%'],
      ['BodyFat_', 'kg'],
      ['fatFreeMass', '%'],
      ['fatFreeMass_', 'kg'],
      ['WHR', ''],
      ['Chest', 'cm'],
      ['Waist', 'cm'],
      ['Belly', 'cm'],
      ['Hip', 'cm'],
      ['neck', 'cm'],
    ]);
    // The scan without a weight keeps its point, with null as value, so the points stay in step
    // with the table's rows.
    expect(series[0].points).toEqual([
      { scanId: 1, date: at(1), value: 82.4 },
      { scanId: 2, date: at(2), value: null },
    ]);
  });
});
