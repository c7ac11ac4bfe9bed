import type { ScanVariation, ScanVariationKey } from '../../services/scan-variation-settings';
import { normalizeName } from '../metrics/body-metrics';

/** Whether a change is no larger than two scans of an unchanged body usually differ, or larger. */
export type Variation = 'within' | 'beyond';

/** The setting that holds each body-composition value's threshold; any other name is a girth. */
const THRESHOLD_KEYS: Readonly<Record<string, ScanVariationKey | undefined>> = {
  weight: 'WEIGHT_KG',
  bmi: 'BMI',
  bodyfat: 'BODY_FAT_PERCENT',
  // Fat-free mass is the rest of the body: it varies exactly as body fat does.
  fatfreemass: 'BODY_FAT_PERCENT',
  bodyfatkg: 'BODY_FAT_KG',
  bodyfat_: 'BODY_FAT_KG',
  fatfreemasskg: 'BODY_FAT_KG',
  fatfreemass_: 'BODY_FAT_KG',
  whr: 'WHR',
  // Resting metabolic rate moves with today's age, not with the scan: no threshold.
  rmr: undefined,
};

/** The setting behind a value's threshold, by the calculator's name of the value; none for RMR. */
export function thresholdKey(metric: string): ScanVariationKey | undefined {
  const name = normalizeName(metric);
  return Object.hasOwn(THRESHOLD_KEYS, name) ? THRESHOLD_KEYS[name] : 'GIRTH_CM';
}

/** The value's threshold in the value's own unit (percentage points for a percentage). */
export function variationThreshold(metric: string, thresholds: ScanVariation): number | undefined {
  const key = thresholdKey(metric);
  return key === undefined ? undefined : thresholds[key];
}

// Differences are those the screen shows, rounded to tenths or hundredths; a subtraction of such
// numbers may miss the threshold by a last binary digit (82.4 − 82.1 = 0.30000000000001137).
const TOLERANCE = 1e-9;

/** A change as large as the threshold is still within it. */
export function isWithinVariation(difference: number, threshold: number): boolean {
  return Math.abs(difference) <= threshold + TOLERANCE;
}

/**
 * Within or beyond the usual scan-to-scan variation of the value, for a difference in the value's
 * unit; none where there is nothing to mark (no difference, or a value without a threshold).
 */
export function variationOf(metric: string, difference: number | undefined, thresholds: ScanVariation): Variation | undefined {
  const threshold = variationThreshold(metric, thresholds);
  if (threshold === undefined || difference === undefined || !Number.isFinite(difference)) return undefined;
  return isWithinVariation(difference, threshold) ? 'within' : 'beyond';
}
