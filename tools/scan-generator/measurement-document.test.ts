/*
 * Checks the measurement document against girths measured anew from the cut file of the same scan.
 * The trunk outlines become a map from level to girth in metres, and a documented value is traced
 * back to its level by looking up its length there. On that basis the tests check where the girths
 * lie on the body, how they compare with each other, and how they respond to progress and to
 * requested girth changes.
 */
import { describe, expect, it } from 'vitest';
import { FEMALE, MALE, OTHER_LATER, Outline, outlineLength, parseOutlines, scanOf } from './scan-test-helpers';
import { ScanRecipe } from './scan-types';

/** Where each girth belongs, as a share of the body's height above the soles. */
const HEIGHTS: Record<string, [number, number]> = {
  neck: [0.83, 0.88],
  Chest: [0.7, 0.76],
  Waist: [0.59, 0.67],
  Belly: [0.57, 0.62],
  Hip: [0.48, 0.55],
};

/**
 * An outline counts as trunk when it spans x = 0, which leaves out arms and separate legs but
 * keeps neck and head. Levels below the crotch therefore have no entry.
 */
function trunkGirths(recipe: ScanRecipe): Map<number, number> {
  const isTrunk = (o: Outline): boolean => {
    const xs = o.points.filter((_, i) => i % 3 === 0);
    return Math.min(...xs) < 0 && Math.max(...xs) > 0;
  };
  const girths = new Map<number, number>();
  for (const o of parseOutlines(scanOf(recipe).cutsObj).filter(isTrunk)) {
    // Lengths are in body heights: 0.5 at 178 cm becomes 0.89 m.
    girths.set(o.level, (outlineLength(o.points) * recipe.heightCm) / 100);
  }
  return girths;
}

function girth(recipe: ScanRecipe, name: string): number {
  const m = scanOf(recipe).measurementDocument.measurements.find((x) => x.name === name);
  if (!m) throw new Error(`no ${name}`);
  return m.value;
}

describe.each([MALE, FEMALE, OTHER_LATER])('measurement document of $sex, $heightCm cm, progress $progress', (recipe) => {
  const doc = scanOf(recipe).measurementDocument;
  const girths = trunkGirths(recipe);
  // Looks a level up by its girth. The tolerance of two micrometres is needed because the girths
  // are measured from coordinates read back from text.
  const levelOf = (value: number): number[] => [...girths].filter(([, g]) => Math.abs(g - value) < 2e-6).map(([level]) => level);

  it('carries the weight and the five girths, each the length of the trunk outline at its level', () => {
    expect(doc.weight).toBe(recipe.weightKg);
    expect(doc.measurements.map((m) => m.name)).toEqual(['Chest', 'Waist', 'Belly', 'Hip', 'neck']);
    for (const m of doc.measurements) {
      const levels = levelOf(m.value);
      // Exactly one match is required, since two levels of equal girth would leave the height
      // checked below ambiguous.
      expect(levels, m.name).toHaveLength(1);
      // A level is cut half a centimetre below its number: level 128 of 178 lies at 127.5 / 178 =
      // 0.716.
      const share = (levels[0] - 0.5) / recipe.heightCm;
      expect(share, m.name).toBeGreaterThanOrEqual(HEIGHTS[m.name][0]);
      expect(share, m.name).toBeLessThanOrEqual(HEIGHTS[m.name][1]);
    }
  });

  it('puts the waist at the narrowest trunk between navel and chest, the hip at the widest buttocks', () => {
    const between = (a: number, b: number): number[] => [...girths].filter(([level]) => level >= a && level <= b).map(([, g]) => g);
    const [waistLevel] = levelOf(girth(recipe, 'Waist'));
    const [bellyLevel] = levelOf(girth(recipe, 'Belly'));
    const [chestLevel] = levelOf(girth(recipe, 'Chest'));
    // Exact equality works because both sides come from the same map. If the navel lay above the
    // chest, the range would be empty and the minimum Infinity, so the test would fail.
    expect(Math.min(...between(bellyLevel, chestLevel))).toBe(girths.get(waistLevel));
    // At 178 cm this searches levels 87 to 96, which lie above the crotch and so have trunk
    // outlines.
    const hips = between(Math.round(0.49 * recipe.heightCm), Math.round(0.54 * recipe.heightCm));
    expect(Math.max(...hips)).toBe(girths.get(levelOf(girth(recipe, 'Hip'))[0]));
  });

  it('has plausible values', () => {
    expect(girth(recipe, 'Waist')).toBeGreaterThan(0.6);
    expect(girth(recipe, 'Waist')).toBeLessThan(1.0);
    expect(girth(recipe, 'Chest')).toBeGreaterThan(girth(recipe, 'Waist'));
    expect(girth(recipe, 'Hip')).toBeGreaterThan(girth(recipe, 'Waist'));
    expect(girth(recipe, 'neck')).toBeGreaterThan(0.28);
    expect(girth(recipe, 'neck')).toBeLessThan(0.46);
  });
});

describe('progress', () => {
  it.each([MALE, FEMALE])('slims waist, belly and hip by several cm and fills the chest a little ($sex)', (first) => {
    const later: ScanRecipe = { ...first, progress: 1 };
    // Both ends of the progress range are set explicitly, so the recipe's own progress has no
    // influence on the difference.
    const change = (name: string): number => girth(later, name) - girth({ ...first, progress: 0 }, name);
    expect(change('Waist')).toBeLessThan(-0.03);
    expect(change('Belly')).toBeLessThan(-0.03);
    expect(change('Hip')).toBeLessThan(-0.02);
    expect(change('Chest')).toBeGreaterThan(0.005);
    expect(levelsMatch(later)).toBe(true);
  });
});

/** The later scan's document agrees with its own cut file. */
function levelsMatch(recipe: ScanRecipe): boolean {
  const lengths = [...trunkGirths(recipe).values()];
  // Accepts a match at any trunk level; whether the level suits the girth is tested separately
  // above.
  return scanOf(recipe).measurementDocument.measurements.every((m) => lengths.some((g) => Math.abs(g - m.value) < 2e-6));
}

describe('girth changes', () => {
  it.each([
    ['Belly', 3],
    ['Waist', -2],
  ] as const)('grow the %s by %i cm in the document and in the outline at its level', (name, cm) => {
    const changed: ScanRecipe = { ...MALE, girthChangesCm: { [name]: cm } };
    // The request is in centimetres and the document in metres, so -2 must give -0.02, within 3
    // mm.
    expect(Math.abs(girth(changed, name) - girth(MALE, name) - cm / 100)).toBeLessThan(0.003);
    expect(levelsMatch(changed)).toBe(true);
    expect(scanOf(changed).meshObj).not.toBe(scanOf(MALE).meshObj);
    // The chest and neck stay as they were.
    expect(Math.abs(girth(changed, 'Chest') - girth(MALE, 'Chest'))).toBeLessThan(0.002);
    // Three digits here mean a difference below 0.0005 m, half a millimetre.
    expect(girth(changed, 'neck')).toBeCloseTo(girth(MALE, 'neck'), 3);
  });
});
