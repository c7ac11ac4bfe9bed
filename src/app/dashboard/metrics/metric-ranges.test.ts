/*
 * Exercises the range lookups with scans whose expected scale positions can be worked out by hand.
 * Small builders turn a wanted BMI or body fat into a weight or a height, the lookups compute the
 * metric from that scan, and the tables compare the resulting position. Ages run against the real
 * clock; the half year the helpers add keeps a birthday from crossing a level while the tests run.
 */
import { ageFromDate, getCutsDataValue, getDifference } from './body-metrics';
import {
  NO_POSITION,
  ageLevel,
  ageRange,
  getBMIRangeValue,
  getDefaultWHR,
  getFatLabels,
  getFatRangeValue,
  getNormalRange,
  getWHRRange,
} from './metric-ranges';
import { personal, scanRecord, yearsAgo } from './metrics-test-helpers';

// BMI w / (2 m)²: a weight of 4·BMI kg at 200 cm.
const bmiScan = (value: number) => getBMIRangeValue(scanRecord(4 * value, {}), personal('Male', 200));
// A man of 25 with belly 90 cm and neck 40 cm; each height makes his body fat round to the number given.
const fatScan = (height: number) => ({ record: scanRecord(80, { Belly: 0.9, neck: 0.4 }), data: personal('Male', height, 25) });
/**
 * A taller man gets a higher density and so less body fat, which is why 269.1 cm stands for 5 %
 * and 171.8 cm for 18 %.
 */
const fatPosition = (height: number) => {
  const { record, data } = fatScan(height);
  return getFatRangeValue(record, data);
};

describe('differences, range positions and age levels', () => {
  // Each case is a function, so it is computed inside its own test. Body fat 12 lies between the
  // labels 9.4 and 14.1: 2.6 / 4.7 × 0.2 + 0.4 = 0.5106. A value equal to the top label, 17.4,
  // still belongs to band 3 and ends it at 0.8; above it the position is v / (2 × 17.4 − 14.1).
  it.each<[string, () => number | undefined, number | undefined]>([
    ['difference 80.5 → 80.25 kg (tie toward +∞)', () => getDifference(80.5, 80.25, 'Weight'), -0.2],
    ['difference absent → 79 kg', () => getDifference(undefined, 79, 'Weight'), 79],
    ['difference 80 → NaN kg', () => getDifference(80, NaN, 'Weight'), NaN],
    ['difference WHR 0.8 → 0.85', () => getDifference(0.8, 0.85, 'WHR'), 0.05],
    ['difference of equal body fat', () => getDifference(16.6, 16.6, 'BodyFat'), 0],
    ['BMI 22 position', () => bmiScan(22), 0.2564],
    ['BMI 50 position (clamped from 1.111)', () => bmiScan(50), 1],
    ['BMI 10 position (clamped)', () => bmiScan(10), 0.027],
    ['man level 0, body fat 12 (band 2)', () => fatPosition(210.6), 0.5106],
    ['man level 0, body fat 17.4 (top label)', () => fatPosition(175.3), 0.8],
    ['man level 0, body fat 18 (18 / 20.7)', () => fatPosition(171.8), 0.8696],
    ['man level 0, body fat 5 (clamped)', () => fatPosition(269.1), 0.027],
    ['man WHR 0.9', () => getWHRRange(scanRecord(80, { Waist: 0.9, Hip: 1 }), personal('Male', 180)), 0.5],
    ['woman WHR 0.8 (0.8 / 1.7)', () => getWHRRange(scanRecord(60, { Waist: 0.8, Hip: 1 }), personal('Female', 165)), 0.4706],
    ['age 19 → level 0', () => ageLevel(personal('Female', 165, 19)), 0],
    ['age 29 → level 0', () => ageLevel(personal('Male', 180, 29)), 0],
    ['age 30 → level 1', () => ageLevel(personal('Male', 180, 30)), 1],
    ['age 59 → level 3', () => ageLevel(personal('Male', 180, 59)), 3],
    ['age 60 → level 4', () => ageLevel(personal('Male', 180, 60)), 4],
    ['no birthday → level 4', () => ageLevel({ sex: 'Male', height: 180 }), 4],
    ['sex "male" in lower case → no level', () => ageLevel(personal('male', 180, 35)), undefined],
    ['sex Other → no level', () => ageLevel(personal('Other', 180, 35)), undefined],
  ])('%s', (_case, actual, expected) => {
    const value = actual();
    // toBeCloseTo fails for undefined and for NaN against NaN, so these go through toBe, which
    // treats NaN as equal to itself.
    if (expected === undefined || Number.isNaN(expected)) expect(value).toBe(expected);
    else expect(value).toBeCloseTo(expected, 4);
  });

  // The position cases rest on these four numbers. The clamped one could not show a shift by
  // itself: a body fat of 4 would give 0.027 as well.
  it('takes each fat case through a body fat that rounds to its number', () => {
    const fats = [210.6, 175.3, 171.8, 269.1].map((height) => {
      const { record, data } = fatScan(height);
      return getCutsDataValue(record, 'BodyFat', data);
    });
    expect(fats).toEqual([12, 17.4, 18, 5]);
  });
});

describe('age ranges and normal ranges', () => {
  it('counts whole years of 365.25 days in either direction', () => {
    expect(ageFromDate(yearsAgo(35))).toBe(35);
    // The distance is made absolute before it is rounded down: 2.5 years ahead gives 2, where
    // flooring −2.5 would give −3.
    expect(ageFromDate(new Date(Date.now() + 2.5 * 365.25 * 86_400_000))).toBe(2);
    expect(ageFromDate(undefined)).toBeNaN();
  });

  // The last three rows have no exact sex, so they get no level and hence no labels or fat range,
  // while the default WHR falls back to 0.85.
  it.each([
    [personal('Male', 180, 19), '20-29', [7.1, 9.4, 14.1, 17.4], [9.4, 14.1], 0.9],
    [personal('Male', 180, 65), '60+', [15.3, 18.4, 22, 25], [18.4, 22], 0.9],
    [personal('Female', 165, 45), '40-49', [18.5, 21.3, 24.9, 28.1], [21.3, 24.9], 0.85],
    [personal('Female', 165, 70), '60+', [21.1, 25.1, 29.3, 32.5], [25.1, 29.3], 0.85],
    [personal('male', 180, 35), undefined, [], undefined, 0.85],
    [personal('Other', 180, 35), undefined, [], undefined, 0.85],
    [undefined, undefined, [], undefined, 0.85],
  ])('for %o: age range %s, fat labels %o, normal body fat %o, default WHR %d', (data, range, labels, fatRange, defaultWhr) => {
    expect(ageRange(data)).toBe(range);
    expect(getFatLabels(data)).toEqual(labels);
    expect(getNormalRange('BodyFat', data)).toEqual(fatRange);
    expect(getDefaultWHR(data)).toBe(defaultWhr);
  });

  it('gives the BMI and WHR normal ranges; none for other names', () => {
    expect(getNormalRange('BMI', undefined)).toEqual([18.5, 25]);
    expect(getNormalRange('whr', personal('Male', 180))).toEqual([0.5, 0.9]);
    // This lookup keeps the blank, so "Body Fat" matches nothing here although getCutsDataValue
    // accepts it.
    expect(getNormalRange('Body Fat', personal('Male', 180))).toBeUndefined();
    expect(getNormalRange('Weight', personal('Male', 180))).toBeUndefined();
  });

  it('marks a missing value with −100 and keeps a value it cannot place as NaN', () => {
    const scan = scanRecord(80, { Belly: 0.9, neck: 0.4, Waist: 0.8, Hip: 1 });
    expect(getWHRRange(scan, undefined)).toBe(NO_POSITION);
    expect(getBMIRangeValue(scanRecord(undefined, {}), personal('Male', 180))).toBe(NO_POSITION);
    expect(getFatRangeValue(scanRecord(80, {}), personal('Male', 180))).toBe(NO_POSITION);
    // A lower-case "male" has a body fat but no labels to place it on.
    expect(getFatRangeValue(scan, personal('male', 180))).toBeNaN();
    // Record and client are both present, so the NaN ratio reaches the clamp, which passes it
    // through.
    expect(getWHRRange(scanRecord(80, {}), personal('Male', 180))).toBeNaN();
  });
});
