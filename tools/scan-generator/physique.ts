import { mulberry32, Random } from './prng';
import { ScanRecipe } from './scan-types';

/**
 * The person behind a scan, reduced to what shapes the body. All body dimensions are in the mesh's
 * normalised unit (the body's height is 1) and come from reference values in metres.
 */
export interface Physique {
  readonly heightCm: number;
  /** 0 for a female, 1 for a male body; 'Other' lies in between. */
  readonly maleness: number;
  /** Body mass index relative to 22. */
  readonly bmiRatio: number;
  readonly progress: number;
  readonly random: Random;
}

const MALENESS: Record<ScanRecipe['sex'], number> = { Female: 0, Male: 1, Other: 0.5 };
const REFERENCE_HEIGHT_CM = { female: 164, male: 177 };

export function physiqueOf(recipe: ScanRecipe): Physique {
  const heightM = recipe.heightCm / 100;
  const bmi = Math.min(45, Math.max(15, recipe.weightKg / (heightM * heightM)));
  return {
    heightCm: recipe.heightCm,
    maleness: MALENESS[recipe.sex],
    bmiRatio: bmi / 22,
    progress: recipe.progress,
    random: mulberry32(recipe.seed),
  };
}

export function sexed(p: Physique, female: number, male: number): number {
  return female + (male - female) * p.maleness;
}

/**
 * A reference breadth or girth in metres (of a person of reference height with a BMI of 22) in
 * normalised units for this body. At equal BMI girths grow with the square root of height, so
 * their share of the height shrinks for tall people; `bmiExponent` says how strongly the place
 * gains girth with weight (the belly much more than the wrist).
 */
export function lateral(p: Physique, metres: number, bmiExponent: number): number {
  const referenceCm = sexed(p, REFERENCE_HEIGHT_CM.female, REFERENCE_HEIGHT_CM.male);
  return (metres / (referenceCm / 100)) * Math.sqrt(referenceCm / p.heightCm) * Math.pow(p.bmiRatio, bmiExponent);
}
