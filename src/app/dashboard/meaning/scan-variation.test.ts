/*
 * Pins how a change is sorted into within or beyond, first with the default thresholds and then
 * with a deployment's own. The tables walk through the name lookup, the limit itself and both
 * signs, since the size of a change counts and not its direction. Separate cases cover binary
 * rounding and the inputs that get no mark.
 */
import { DEFAULT_SCAN_VARIATION } from '../../services/scan-variation-settings';
import { variationOf } from './scan-variation';

describe('variationOf with the default thresholds', () => {
  // `UpperArmLeft` and `neck` have no entry of their own and fall back to the girth threshold. The
  // trailing underscore matters: `BodyFat_` is judged in kilograms, `BodyFat` in percentage
  // points.
  it.each([
    // metric, difference (in the value's unit), expected
    ['Waist', 0.3, 'within'],
    ['Waist', 0.5, 'within'],
    ['Waist', -0.5, 'within'],
    ['Waist', 1, 'beyond'],
    ['Waist', -1.5, 'beyond'],
    ['Chest', 0, 'within'],
    ['UpperArmLeft', 0.5, 'within'],
    ['neck', 1, 'beyond'],
    ['Weight', 0.3, 'within'],
    ['Weight', -0.3, 'within'],
    ['Weight', 0.4, 'beyond'],
    // A girth's 0.5 in kilograms is beyond: the threshold is the value's own.
    ['Weight', 0.5, 'beyond'],
    ['BMI', 0.1, 'within'],
    ['BMI', 0.2, 'beyond'],
    // Percentage points for the percentages.
    ['BodyFat', 1, 'within'],
    ['BodyFat', -1.1, 'beyond'],
    ['fatFreeMass', 1, 'within'],
    ['BodyFat_', 1, 'within'],
    ['BodyFat_', 1.1, 'beyond'],
    ['fatFreeMass_', -1.2, 'beyond'],
    ['WHR', 0.01, 'within'],
    ['WHR', -0.02, 'beyond'],
  ] as const)('%s changed by %s is %s', (metric, difference, expected) => {
    expect(variationOf(metric, difference, DEFAULT_SCAN_VARIATION)).toBe(expected);
  });

  it('counts a change of the threshold as within also where the subtraction misses it by a last digit', () => {
    // Proves first that the subtraction really overshoots; otherwise the next line would pass
    // without the tolerance.
    expect(82.4 - 82.1).toBeGreaterThan(0.3);
    expect(variationOf('Weight', 82.4 - 82.1, DEFAULT_SCAN_VARIATION)).toBe('within');
    expect(0.81 - 0.8).toBeGreaterThan(0.01);
    expect(variationOf('WHR', 0.81 - 0.8, DEFAULT_SCAN_VARIATION)).toBe('within');
  });

  // NaN needs its own check, because a comparison with NaN is false and would come out as beyond.
  // RMR is listed without a threshold, which keeps it from being treated as a girth.
  it.each([
    ['no difference', 'Waist', undefined],
    ['a difference that is not available', 'Waist', NaN],
    ['a value without a threshold', 'RMR', 12],
  ])('marks nothing for %s', (_case, metric, difference) => {
    expect(variationOf(metric, difference, DEFAULT_SCAN_VARIATION)).toBeUndefined();
  });
});

describe('variationOf with a deployment of its own', () => {
  // Body fat keeps its default of 1 here, so 1.5 stays beyond, while a waist change of 1 turns
  // from beyond to within.
  const thresholds = { ...DEFAULT_SCAN_VARIATION, GIRTH_CM: 1, WEIGHT_KG: 0.5 };

  it.each([
    ['Waist', 1, 'within'],
    ['Hip', 1.5, 'beyond'],
    ['Weight', 0.5, 'within'],
    ['BodyFat', 1.5, 'beyond'],
  ] as const)('%s changed by %s is %s', (metric, difference, expected) => {
    expect(variationOf(metric, difference, thresholds)).toBe(expected);
  });
});
