/*
 * Checks that the skin tone follows the person seed and ignores the scan seed, comparing tones as
 * joined strings because a Set tells arrays apart by identity.
 */
import { describe, expect, it } from 'vitest';

import { bodyPlanOf } from './body-plan';
import { physiqueOf } from './physique';
import { MALE } from './scan-test-helpers';
import { surfaceLookOf } from './surface-look';

const skinOf = (seed: number, personSeed: number) => {
  const physique = physiqueOf({ ...MALE, seed, personSeed });
  return surfaceLookOf(physique, bodyPlanOf(physique).landmarks, personSeed).skin;
};

describe('surface look', () => {
  it('keeps one person in the same skin in every scan', () => {
    expect(new Set([1, 2, 3, 4, 5].map((seed) => skinOf(seed, 42).join()))).toHaveProperty('size', 1);
  });

  it('gives different people different skin tones', () => {
    // Different people may draw the same tone from the short list, so eight need not give eight.
    expect(new Set([1, 2, 3, 4, 5, 6, 7, 8].map((person) => skinOf(1, person).join())).size).toBeGreaterThan(2);
  });
});
