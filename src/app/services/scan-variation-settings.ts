/**
 * How far two scans of a body that has not changed usually differ, per kind of value: a change no
 * larger than this is scan noise (posture, breathing, the measuring itself), not a real change.
 */
export interface ScanVariation {
  /** Any girth, in cm. */
  readonly GIRTH_CM: number;
  readonly WEIGHT_KG: number;
  /** kg/m². */
  readonly BMI: number;
  /** Body fat and fat-free mass in percent, in percentage points. */
  readonly BODY_FAT_PERCENT: number;
  /** Body fat and fat-free mass in kg. */
  readonly BODY_FAT_KG: number;
  /** Waist-hip ratio (no unit). */
  readonly WHR: number;
}

export type ScanVariationKey = keyof ScanVariation;

/**
 * Girth 0.5 cm and weight 0.3 kg as studios state them; BMI is that weight at a usual height (0.3 kg
 * at 1.73 m is 0.1 kg/m²); body fat kg is one percentage point of an 80 kg body plus the weight's
 * variation (0.8 + 0.3, rounded to 1 kg); WHR is 0.5 cm on an 80 cm waist and a 100 cm hip (0.006,
 * and the ratio is shown with two decimals).
 */
export const DEFAULT_SCAN_VARIATION: ScanVariation = Object.freeze({
  GIRTH_CM: 0.5,
  WEIGHT_KG: 0.3,
  BMI: 0.1,
  BODY_FAT_PERCENT: 1,
  BODY_FAT_KG: 1,
  WHR: 0.01,
});

/**
 * The largest sound value of each: above these a deployment has most likely given the wrong unit
 * (millimetres for centimetres), and almost every change would pass for noise.
 */
const UPPER_LIMITS: Readonly<Record<ScanVariationKey, number>> = {
  GIRTH_CM: 5,
  WEIGHT_KG: 5,
  BMI: 2,
  BODY_FAT_PERCENT: 5,
  BODY_FAT_KG: 5,
  WHR: 0.1,
};

const KEYS = Object.keys(DEFAULT_SCAN_VARIATION) as ScanVariationKey[];

/**
 * The `SCAN_VARIATION` setting: absent, the defaults; otherwise an object of some of the keys, each a
 * number above 0 and not above its limit, the others taking their defaults. Problems are added to
 * `problems` (the caller reports them together with the other settings').
 */
export function scanVariationSetting(raw: unknown, problems: string[]): ScanVariation {
  if (raw === undefined) return DEFAULT_SCAN_VARIATION;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    problems.push('SCAN_VARIATION must be an object of thresholds');
    return DEFAULT_SCAN_VARIATION;
  }
  const given = raw as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!(KEYS as string[]).includes(key)) problems.push(`SCAN_VARIATION has an unknown key "${key}" (known: ${KEYS.join(', ')})`);
  }
  const entries = KEYS.map((key): [ScanVariationKey, number] => {
    const value = given[key];
    if (value === undefined) return [key, DEFAULT_SCAN_VARIATION[key]];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > UPPER_LIMITS[key]) {
      problems.push(`SCAN_VARIATION.${key} must be a number above 0 and at most ${UPPER_LIMITS[key]}: ${JSON.stringify(value)}`);
      return [key, DEFAULT_SCAN_VARIATION[key]];
    }
    return [key, value];
  });
  return Object.freeze(Object.fromEntries(entries) as unknown as ScanVariation);
}
