/*
 * Checks the heading of each kind of value: catalogue names, the separately keyed neck, and a
 * girth the catalogue lacks.
 */
import { describe, expect, it } from 'vitest';

import { valueHeading } from './value-labels';

const CATALOGUE: Readonly<Record<string, string>> = {
  Weight: 'Gewicht',
  BodyFat: 'Körperfett',
  BodyFat_: 'Körperfett',
  BMI: 'BMI',
  WHR: 'WHR',
  CalfLeft: 'Wade L',
  'PROGRESS.NECK': 'Hals',
};
/**
 * An unknown key comes back marked as missing, so the plain "Knee" heading proves that no
 * translation was asked for.
 */
const translate = (key: string) => CATALOGUE[key] ?? `missing ${key}`;

describe('valueHeading', () => {
  it.each([
    ['Weight', 'Gewicht (kg)'],
    ['BodyFat', 'Körperfett (%)'],
    ['BodyFat_', 'Körperfett (kg)'],
    ['BMI', 'BMI (kg/m²)'],
    ['WHR', 'WHR'],
    ['CalfLeft', 'Wade L (cm)'],
    ['neck', 'Hals (cm)'],
    ['Knee', 'Knee (cm)'],
  ])('names %s "%s"', (key, heading) => {
    expect(valueHeading(key, translate)).toBe(heading);
  });
});
