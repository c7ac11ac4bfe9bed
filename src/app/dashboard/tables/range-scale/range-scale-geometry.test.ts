/*
 * Checks where `rangeScale` puts dots, band limits and the usual range, using records whose BMI,
 * body fat or waist-to-hip ratio is known beforehand. The expected positions are fractions of the
 * scale's width, from 0 to 1. Small helpers build the records and reduce the result to side,
 * position and band.
 */
import type { ClientSpecific, CutsDataInfo } from '../../../services/body-records';
import { personal, scanRecord } from '../../metrics/metrics-test-helpers';
import { type RangeMetric, type RangeScale, rangeScale } from './range-scale-geometry';

// At 200 cm a weight of 4·BMI kg gives that BMI.
const tall = personal('Male', 200);
const bmiRecord = (bmi: number) => scanRecord(4 * bmi, {});
// A man of 25 (age level 0) with belly 90 cm and neck 40 cm: at 210.6 cm his body fat is 12.0 %, at 175.3 cm 17.4 %.
const youngMan = (height: number) => personal('Male', height, 25);
const fatRecord = scanRecord(80, { Belly: 0.9, neck: 0.4 });
/**
 * With a hip of 1 the ratio equals the waist passed in.
 */
const whrRecord = (waist: number, hip: number) => scanRecord(80, { Waist: waist, Hip: hip });

/**
 * Fills a side left out of the list with undefined, since `rangeScale` expects exactly two
 * entries.
 */
const scale = (metric: RangeMetric, records: [CutsDataInfo?, CutsDataInfo?], data: ClientSpecific): RangeScale | undefined =>
  rangeScale(metric, [records[0], records[1]], data);

/**
 * Four decimals keep floating-point noise out of the exact comparisons.
 */
const dotsOf = (found: RangeScale | undefined) => found?.dots.map(({ side, fraction, band }) => [side, +fraction.toFixed(4), band]);

describe('rangeScale', () => {
  // 22 lies 3.5 of 6.5 points above 18.5, so the dot stands at 0.16666 · (1 + 3.5 / 6.5) = 0.2564.
  // Five inner limits give six segments.
  it('puts a BMI of 22 at 0.2564, within the usual range 18.5 to 25 that spans its second band', () => {
    const found = scale('BMI', [undefined, bmiRecord(22)], tall);
    expect(dotsOf(found)).toEqual([[1, 0.2564, 'within']]);
    expect(found?.usual).toEqual({ lower: 18.5, upper: 25, start: 0.16666, end: 0.33332 });
    expect(found?.segments.map(({ start, end, band }) => [+start.toFixed(5), +end.toFixed(5), band])).toEqual([
      [0, 0.16666, 'below'],
      [0.16666, 0.33332, 'within'],
      [0.33332, 0.49998, 'above'],
      [0.49998, 0.66664, 'above'],
      [0.66664, 0.8333, 'above'],
      [0.8333, 1, 'above'],
    ]);
  });

  // 12 lies 2.6 of 4.7 points above 9.4, so the dot stands at 0.4 + 0.2 · 2.6 / 4.7 = 0.5106. The
  // usual range begins at the second inner limit here, which leaves two bands below it.
  it('puts 12 % body fat of a man at age level 0 at 0.5106, within his usual range 9.4 to 14.1 at 0.4 to 0.6', () => {
    const found = scale('BodyFat', [fatRecord], youngMan(210.6));
    expect(dotsOf(found)).toEqual([[0, 0.5106, 'within']]);
    expect(found?.usual).toEqual({ lower: 9.4, upper: 14.1, start: 0.4, end: 0.6 });
    expect(found?.segments.map(({ start, end, band }) => [start, end, band])).toEqual([
      [0, 0.2, 'below'],
      [0.2, 0.4, 'below'],
      [0.4, 0.6, 'within'],
      [0.6, 0.8, 'above'],
      [0.8, 1, 'above'],
    ]);
  });

  // Positions are the ratio divided by twice the sex's default, which is also the upper limit.
  // That limit therefore stands at 0.5 for both sexes, while the lower one moves: 0.5 / 1.8 for a
  // man, 0.5 / 1.7 for a woman.
  it('marks a WHR scale of a man from 0.5 to 0.9 and of a woman from 0.5 to 0.85', () => {
    expect(scale('WHR', [undefined, whrRecord(0.9, 1)], personal('Male', 180))?.usual).toEqual({
      lower: 0.5,
      upper: 0.9,
      start: 0.5 / 1.8,
      end: 0.5,
    });
    const woman = scale('WHR', [undefined, whrRecord(0.8, 1)], personal('Female', 165));
    expect(woman?.usual).toEqual({ lower: 0.5, upper: 0.85, start: 0.5 / 1.7, end: 0.5 });
    expect(dotsOf(woman)).toEqual([[1, 0.4706, 'within']]);
    expect(woman?.segments.map(({ band }) => band)).toEqual(['below', 'within', 'above']);
  });

  // The dots get their positions from the calculator, but the BMI and body fat limits are
  // constants in the geometry. These cases tie the two together: if only one changed, a value at a
  // limit would stand beside its band edge.
  it.each<[string, RangeMetric, CutsDataInfo, ClientSpecific, number]>([
    ['BMI 25, the upper limit', 'BMI', bmiRecord(25), tall, 0.33332],
    ['BMI 18.5, the lower limit', 'BMI', bmiRecord(18.5), tall, 0.16666],
    ['WHR 0.9 of a man, the upper limit', 'WHR', whrRecord(0.9, 1), personal('Male', 180), 0.5],
    ['WHR 0.5 of a woman, the lower limit', 'WHR', whrRecord(0.5, 1), personal('Female', 165), 0.5 / 1.7],
    ['body fat 17.4 % at level 0, the last label', 'BodyFat', fatRecord, youngMan(175.3), 0.8],
  ])('stands a value at a band limit on that edge of the scale: %s', (_case, metric, record, data, edge) => {
    const found = scale(metric, [undefined, record], data);
    expect(found?.dots[0].fraction).toBeCloseTo(edge, 10);
    expect(found?.segments.some(({ start, end }) => Math.abs(start - edge) < 1e-10 || Math.abs(end - edge) < 1e-10)).toBe(true);
  });

  // 31 lies a fifth of the way from 30 to 35, so its dot stands at 0.49998 + 0.2 · 0.16666 =
  // 0.5333.
  it('names the band of each scan: the earlier below, the later above the usual range', () => {
    expect(dotsOf(scale('BMI', [bmiRecord(17), bmiRecord(31)], tall))).toEqual([
      [0, 0.1282, 'below'],
      [1, 0.5333, 'above'],
    ]);
    // Beyond the ends the dots stay on the scale.
    expect(dotsOf(scale('BMI', [bmiRecord(10), bmiRecord(50)], tall))).toEqual([
      [0, 0.027, 'below'],
      [1, 1, 'above'],
    ]);
  });

  // Undefined can come from two places: no usual range for the person, or no dot left once scans
  // without a position are dropped. The last case takes the second way, as BMI has a usual range
  // but both records are missing.
  it.each<[string, RangeMetric, [CutsDataInfo?, CutsDataInfo?], ClientSpecific]>([
    ['body fat of sex "Other"', 'BodyFat', [fatRecord, fatRecord], personal('Other', 180, 25)],
    ['body fat of sex "male" in lower case, which has no fat labels', 'BodyFat', [fatRecord], personal('male', 180, 25)],
    ['body fat without a neck girth', 'BodyFat', [scanRecord(80, { Belly: 0.9 })], youngMan(180)],
    ['BMI without weight', 'BMI', [scanRecord(undefined, {}), undefined], tall],
    ['BMI without height', 'BMI', [bmiRecord(22)], personal('Male', 0)],
    ['WHR without hip', 'WHR', [scanRecord(80, { Waist: 0.8 }), scanRecord(80, { Waist: 0.8 })], tall],
    ['WHR without waist', 'WHR', [undefined, scanRecord(80, { Hip: 1 })], tall],
    ['WHR without any measurement list', 'WHR', [scanRecord(80, undefined)], tall],
    ['no scan on either side', 'BMI', [undefined, undefined], tall],
  ])('draws nothing for %s', (_case, metric, records, data) => {
    expect(scale(metric, records, data)).toBeUndefined();
  });

  // The later scan has no hip and is dropped without hiding the scale. The remaining dot keeps its
  // side 0 and stands at 0.8 / 1.8 = 0.4444.
  it('draws the scale of the one scan that has a value', () => {
    expect(dotsOf(scale('WHR', [whrRecord(0.8, 1), scanRecord(80, { Waist: 0.8 })], tall))).toEqual([[0, 0.4444, 'within']]);
  });
});
