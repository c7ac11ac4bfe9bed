import { Physique, sexed } from './physique';

/** Heights of body landmarks as fractions of the body's height above the soles. */
export interface Landmarks {
  readonly ankle: number;
  readonly knee: number;
  readonly crotch: number;
  /** Widest part of the buttocks. */
  readonly hip: number;
  /** Navel. */
  readonly belly: number;
  /** Narrowest part of the trunk. */
  readonly waist: number;
  readonly bust: number;
  readonly armpit: number;
  /** Top of the shoulders (acromion). */
  readonly shoulder: number;
  readonly neckBase: number;
  readonly neck: number;
  readonly chin: number;
  readonly nose: number;
  /** Widest part of the head; above it the skull is a dome. */
  readonly headMax: number;
  readonly fingertip: number;
}

export function landmarksOf(p: Physique): Landmarks {
  const vary = (female: number, male: number, spread: number): number => sexed(p, female, male) + spread * (2 * p.random() - 1);
  return {
    ankle: 0.047,
    knee: 0.285,
    crotch: vary(0.47, 0.475, 0.004),
    hip: vary(0.505, 0.512, 0.003),
    belly: vary(0.6, 0.595, 0.003),
    waist: vary(0.635, 0.625, 0.004),
    bust: vary(0.72, 0.725, 0.003),
    armpit: vary(0.752, 0.757, 0.002),
    shoulder: vary(0.815, 0.818, 0.002),
    neckBase: 0.842,
    neck: 0.855,
    chin: 0.874,
    nose: 0.913,
    headMax: 0.94,
    fingertip: vary(0.38, 0.377, 0.003),
  };
}
