/*
 * Builds the function that gives the cross-section of trunk, neck and head at a height. Key
 * sections with a female and a male value are blended for the physique, sized by build and
 * progress, and joined into curves over height by profileOf; local bumps are then laid over the
 * curve's section. Everything that takes a random draw for this is worked out once, before the
 * function is returned, so sections at neighbouring heights share the same variations. The draws
 * come from the physique's own generator, which other code also uses, so their number and order
 * matter.
 */
import { Landmarks } from './landmarks';
import { jitter } from './prng';
import { lateral, Physique, sexed } from './physique';
import { lopsidedBell, profileOf } from './profile-curves';
import { GirthChanges, ChangeableGirth } from './scan-types';
import { Bump, SectionShape, shapeWithGirth } from './section-shape';

/**
 * Spread into sexed in this order, so swapping the two would swap the bodies.
 */
type Pair = readonly [female: number, male: number];

interface TorsoRow {
  /**
   * A function, because the key heights move with each person's landmarks; torsoProfile resolves
   * it once per body.
   */
  readonly at: (l: Landmarks) => number;
  /** Girth in metres of the reference person. */
  readonly girth: Pair;
  /**
   * Depth over width: below 1 on the trunk, which is wider than deep, and above 1 from just under
   * the chin upward.
   */
  readonly aspect: Pair;
  readonly exponent: number;
  /** Forward offset of the centre, metres. */
  readonly cz: Pair;
  /**
   * Handed to lateral with the girth; it is largest at belly and waist (0.9) and smallest on the
   * head (0.1).
   */
  readonly bmiExponent: number;
  /** Change of girth at progress 1, metres. */
  readonly progress: number;
  /** The girth of the measurement document taken at this key, if any. */
  readonly measured?: ChangeableGirth;
}

// Trunk, neck and head from the crotch up; the girths include breasts, belly and buttocks.
const ROWS: readonly TorsoRow[] = [
  { at: (l) => l.crotch, girth: [0.56, 0.55], aspect: [0.7, 0.7], exponent: 2, cz: [0, 0], bmiExponent: 0.6, progress: -0.02 },
  {
    // The reference girth jumps from 0.56 to 0.92 within 0.014 of the height, so the trunk closes
    // quickly toward the crotch.
    at: (l) => l.crotch + 0.014,
    girth: [0.92, 0.88],
    aspect: [0.72, 0.72],
    exponent: 2.2,
    cz: [-0.004, -0.004],
    bmiExponent: 0.6,
    progress: -0.03,
  },
  {
    at: (l) => l.hip,
    girth: [1.0, 0.97],
    aspect: [0.72, 0.74],
    exponent: 2.3,
    cz: [-0.008, -0.006],
    bmiExponent: 0.6,
    progress: -0.04,
    measured: 'Hip',
  },
  {
    at: (l) => l.hip + 0.04,
    girth: [0.9, 0.9],
    aspect: [0.7, 0.7],
    exponent: 2.3,
    cz: [-0.004, -0.003],
    bmiExponent: 0.7,
    progress: -0.045,
  },
  {
    at: (l) => l.belly,
    girth: [0.8, 0.85],
    aspect: [0.72, 0.72],
    exponent: 2.2,
    cz: [0.004, 0.006],
    bmiExponent: 0.9,
    progress: -0.07,
    measured: 'Belly',
  },
  {
    at: (l) => l.waist,
    girth: [0.71, 0.81],
    aspect: [0.72, 0.7],
    exponent: 2.2,
    cz: [0, 0],
    bmiExponent: 0.9,
    progress: -0.06,
    measured: 'Waist',
  },
  {
    at: (l) => l.waist + 0.04,
    girth: [0.77, 0.88],
    aspect: [0.7, 0.7],
    exponent: 2.4,
    cz: [0.003, 0.004],
    bmiExponent: 0.7,
    progress: -0.02,
  },
  {
    at: (l) => l.bust,
    girth: [0.9, 0.96],
    aspect: [0.6, 0.68],
    exponent: 2.7,
    cz: [0.004, 0.008],
    bmiExponent: 0.5,
    progress: 0.02,
    measured: 'Chest',
  },
  { at: (l) => l.armpit, girth: [0.85, 0.97], aspect: [0.66, 0.66], exponent: 2.7, cz: [0.002, 0.004], bmiExponent: 0.5, progress: 0.01 },
  {
    at: (l) => l.armpit + 0.035,
    girth: [0.8, 0.92],
    aspect: [0.56, 0.55],
    exponent: 2.6,
    cz: [-0.004, -0.004],
    bmiExponent: 0.45,
    progress: 0,
  },
  { at: (l) => l.shoulder, girth: [0.66, 0.78], aspect: [0.52, 0.5], exponent: 2.5, cz: [-0.01, -0.01], bmiExponent: 0.4, progress: 0 },
  {
    at: (l) => l.neckBase - 0.01,
    girth: [0.45, 0.53],
    aspect: [0.7, 0.7],
    exponent: 2.2,
    cz: [-0.006, -0.006],
    bmiExponent: 0.35,
    progress: 0,
  },
  { at: (l) => l.neckBase, girth: [0.36, 0.42], aspect: [0.9, 0.9], exponent: 2, cz: [0.0, 0.0], bmiExponent: 0.35, progress: 0 },
  { at: (l) => l.neck, girth: [0.32, 0.38], aspect: [0.95, 0.95], exponent: 2, cz: [0.008, 0.008], bmiExponent: 0.35, progress: 0 },
  { at: (l) => l.chin - 0.008, girth: [0.35, 0.41], aspect: [1.05, 1.05], exponent: 2, cz: [0.014, 0.014], bmiExponent: 0.3, progress: 0 },
  { at: (l) => l.chin, girth: [0.46, 0.5], aspect: [1.3, 1.3], exponent: 2.1, cz: [0.022, 0.022], bmiExponent: 0.2, progress: 0 },
  {
    at: (l) => l.nose - 0.018,
    girth: [0.5, 0.535],
    aspect: [1.28, 1.28],
    exponent: 2.1,
    cz: [0.025, 0.025],
    bmiExponent: 0.1,
    progress: 0,
  },
  { at: (l) => l.nose, girth: [0.53, 0.565], aspect: [1.24, 1.24], exponent: 2.1, cz: [0.022, 0.022], bmiExponent: 0.1, progress: 0 },
  { at: (l) => l.headMax, girth: [0.55, 0.585], aspect: [1.2, 1.2], exponent: 2.1, cz: [0.018, 0.018], bmiExponent: 0.1, progress: 0 },
];

/**
 * A bump, or several alike at different angles, that fades out with height: below and above set
 * how far it reaches on either side of centre. Its height is relative to the section's half-width,
 * and a negative one cuts a groove.
 */
interface BumpRow {
  readonly angles: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly centre: number;
  readonly below: number;
  readonly above: number;
}

const FRONT = Math.PI / 2;
const BACK = -Math.PI / 2;

function bumpRows(p: Physique, l: Landmarks): BumpRow[] {
  // Each call takes a draw, in the order of the rows below; adding or moving one changes the body
  // that a seed gives.
  const vary = (spread: number): number => jitter(p.random, spread);
  // Grows only once bmiRatio passes 1.1. For a female at 1.3 it is 0.03 + 0.1 * 0.2 = 0.05, and at
  // progress 1 it shrinks to 0.4 of that, 0.02.
  const belly = (sexed(p, 0.03, 0.035) + 0.1 * Math.max(0, p.bmiRatio - 1.1)) * (1 - 0.6 * p.progress);
  return [
    {
      angles: [FRONT - 0.42, FRONT + 0.42],
      width: 0.34,
      height: sexed(p, 0.34, 0.06) * vary(0.15),
      centre: l.bust - 0.006,
      below: 0.016,
      above: 0.034,
    },
    { angles: [BACK - 0.5, BACK + 0.5], width: 0.45, height: sexed(p, 0.12, 0.08) * vary(0.15), centre: l.hip, below: 0.025, above: 0.04 },
    { angles: [FRONT], width: 0.9, height: belly * vary(0.2), centre: l.belly, below: 0.045, above: 0.06 },
    { angles: [BACK - 0.55, BACK + 0.55], width: 0.35, height: 0.04, centre: l.armpit + 0.01, below: 0.03, above: 0.02 },
    { angles: [BACK], width: 0.08, height: -0.02, centre: (l.hip + l.shoulder) / 2, below: 0.12, above: 0.12 },
    { angles: [FRONT], width: 0.14, height: 0.28 * vary(0.1), centre: l.nose, below: 0.006, above: 0.012 },
    { angles: [0, Math.PI], width: 0.12, height: 0.09, centre: l.nose + 0.012, below: 0.012, above: 0.012 },
  ];
}

/**
 * The trunk-neck-head shape at each height t (fraction of the body's height). A girth change is
 * added to its key in the mesh's unit, so the outline at that key grows by that many centimetres.
 */
export function torsoProfile(p: Physique, l: Landmarks, changes: GirthChanges): (t: number) => SectionShape {
  // One factor shared by all keys, neck and head included, so it changes the size without making
  // ridges.
  const overall = jitter(p.random, 0.03);
  const at = ROWS.map((row) => row.at(l));
  // The requested change is added after both random factors, so they don't distort it: 5 cm on a
  // height of 180 cm adds 5 / 180, about 0.028. Progress acts earlier, on the reference girth in
  // metres: a female waist at progress 0.5 starts from 0.71 - 0.03 = 0.68.
  const profile = profileOf(at, {
    // Trunk girths vary a little from person to person; neck and head keep their proportions,
    // where uneven keys would show as ridges.
    girth: ROWS.map(
      (row, i) =>
        lateral(p, sexed(p, ...row.girth) + row.progress * p.progress, row.bmiExponent) *
          overall *
          (at[i] < l.shoulder ? jitter(p.random, 0.015) : 1) +
        (row.measured ? (changes[row.measured] ?? 0) / p.heightCm : 0),
    ),
    aspect: ROWS.map((row) => sexed(p, ...row.aspect)),
    exponent: ROWS.map((row) => row.exponent),
    cz: ROWS.map((row) => lateral(p, sexed(p, ...row.cz), 0.5)),
  });
  // Must stay outside the returned function: built per call, the bumps would get new random
  // heights at every t.
  const bumps = bumpRows(p, l);
  return (t: number): SectionShape => {
    const v = profile(t);
    const active: Bump[] = [];
    for (const b of bumps) {
      const height = b.height * lopsidedBell(t, b.centre, b.below, b.above);
      // Bumps too faint to see are dropped, as each one costs an exponential per ray in
      // shapeRadius. The absolute value keeps the groove along the back.
      if (Math.abs(height) > 1e-4) for (const angle of b.angles) active.push({ angle, width: b.width, height });
    }
    // Above its widest part the skull is an ellipsoidal dome ending in a point at t = 1.
    const u = Math.max(0, (t - l.headMax) / (1 - l.headMax));
    // Up to headMax u is 0 and the girth is unchanged; at u = 0.6 the factor is 0.8, at u = 1 it
    // is 0. The inner maximum avoids the root of a negative number above t = 1.
    const dome = Math.sqrt(Math.max(0, 1 - u * u));
    // The girth covers the outline with its bumps, so a stronger bump makes the rest of the
    // section smaller instead of lengthening the outline.
    return shapeWithGirth({
      cx: 0,
      cz: v.cz,
      girth: v.girth * dome,
      aspect: v.aspect,
      exponent: v.exponent,
      yaw: 0,
      egg: 0,
      bumps: active,
    });
  };
}
