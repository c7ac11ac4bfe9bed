import type { AgeRange } from '../../services/body-records';
import { type MeasurementRecord, type PersonalData, ageFromDate, getCutsDataValue, whr } from './body-metrics';

/**
 * Normal ranges and positions on a range scale, by sex and age level. These lookups compare the sex
 * exactly ("Male", "Female"): a lower-case sex has no level and no fat labels.
 */

export const ageRanges: readonly AgeRange[] = ['20-29', '30-39', '40-49', '50-59', '60+'];

/** Per age level, four ascending body fat percentages that split the scale into five bands. */
export const _fatLabels: Readonly<Record<'Male' | 'Female', readonly (readonly number[])[]>> = {
  Male: [
    [7.1, 9.4, 14.1, 17.4],
    [11.3, 13.9, 17.5, 20.5],
    [13.6, 16.3, 19.6, 22.5],
    [15.3, 17.9, 21.3, 24.1],
    [15.3, 18.4, 22, 25],
  ],
  Female: [
    [14.5, 17.1, 20.6, 23.7],
    [15.5, 18, 21.6, 24.9],
    [18.5, 21.3, 24.9, 28.1],
    [21.6, 25, 28.5, 31.6],
    [21.1, 25.1, 29.3, 32.5],
  ],
};

export const BMI_LIMITS: readonly number[] = [18.5, 25, 30, 35, 40];

/** The position that says "no value" on a range scale. */
export const NO_POSITION = -100;

const exactSex = (personal: PersonalData): 'Male' | 'Female' | undefined =>
  personal?.sex === 'Male' || personal?.sex === 'Female' ? personal.sex : undefined;

/** 0 (under 30) to 4 (60 and over); an absent or invalid birthday gives level 4. Undefined for another sex. */
export function ageLevel(personal: PersonalData): number | undefined {
  if (!exactSex(personal)) return undefined;
  const age = ageFromDate(personal?.birthday);
  if (age < 30) return 0;
  if (age < 40) return 1;
  if (age < 50) return 2;
  if (age < 60) return 3;
  return 4;
}

export function ageRange(personal: PersonalData): AgeRange | undefined {
  const level = ageLevel(personal);
  return level === undefined ? undefined : ageRanges[level];
}

export function getFatLabels(personal: PersonalData): readonly number[] {
  const sex = exactSex(personal);
  const level = ageLevel(personal);
  return sex && level !== undefined ? _fatLabels[sex][level] : [];
}

export function getDefaultWHR(personal: PersonalData): number {
  return personal?.sex === 'Male' ? 0.9 : 0.85;
}

/** (lower, upper) for "bmi", "whr" and "bodyfat"; the name is only lower-cased. */
export function getNormalRange(name: string, personal: PersonalData): [number, number] | undefined {
  switch (name.toLowerCase()) {
    case 'bmi':
      return [18.5, 25];
    case 'whr':
      return [0.5, getDefaultWHR(personal)];
    case 'bodyfat': {
      const labels = getFatLabels(personal);
      return labels.length > 1 ? [labels[1], labels[2]] : undefined;
    }
    default:
      return undefined;
  }
}

// NaN stays NaN: the clamp never turns a missing value into a bound.
const clampPosition = (p: number): number => (Number.isNaN(p) ? NaN : Math.max(0.027, Math.min(1, p)));

export function getWHRRange(record: MeasurementRecord, personal: PersonalData): number {
  if (!record || !personal) return NO_POSITION;
  return clampPosition(whr(record) / (2 * getDefaultWHR(personal)));
}

/** Band i (1 to 3) of the labels covers 0.2·i to 0.2·(i+1); above the last label the scale runs on to 1. */
export function getFatRangeValue(record: MeasurementRecord, personal: PersonalData): number {
  const v = getCutsDataValue(record, 'bodyfat', personal);
  if (v === 0 || Number.isNaN(v) || !personal) return NO_POSITION;
  const labels = getFatLabels(personal);
  if (labels.length < 4) return NaN;
  let i = 1;
  while (i <= 3 && labels[i] < v) i++;
  const p = i === 4 ? v / (2 * labels[3] - labels[2]) : ((v - labels[i - 1]) / (labels[i] - labels[i - 1])) * 0.2 + 0.2 * i;
  return clampPosition(p);
}

/** Band r (1 to 4) of the BMI limits covers 0.16666·r to 0.16666·(r+1); above 40 the scale runs on to 1. */
export function getBMIRangeValue(record: MeasurementRecord, personal: PersonalData): number {
  const v = getCutsDataValue(record, 'bmi', personal);
  if (v === 0 || Number.isNaN(v)) return NO_POSITION;
  const B = BMI_LIMITS;
  let r = 1;
  while (r <= 4 && B[r] < v) r++;
  const p = r === 5 ? v / (2 * B[4] - B[3]) : ((v - B[r - 1]) / (B[r] - B[r - 1])) * 0.16666 + 0.16666 * r;
  return clampPosition(p);
}
