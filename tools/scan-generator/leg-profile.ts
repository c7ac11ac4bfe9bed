/*
 * Describes the left leg as a stack of sections from the sole to the crotch, plus the line they
 * are centred on. The key rows go through limbShape, which blends them by height and adds the
 * kneecap bump; the finished shape is then asked for its half width at the crotch to place the
 * axis, so it has to exist first.
 */
import { Landmarks } from './landmarks';
import { LimbAxis, LimbRow, LimbShape, limbShape } from './limb-profile';
import { jitter } from './prng';
import { lateral, Physique } from './physique';

const FRONT = Math.PI / 2;

/**
 * Pairs are female, then male, with girths in metres. The landmark rows must stay between their
 * fixed neighbours to keep the heights ascending. A man's crotch girth at progress 1 starts from
 * 0.55 - 0.03 = 0.52 before the build and random factors apply.
 */
function legRows(l: Landmarks): LimbRow[] {
  const row = (
    at: number,
    girth: [number, number],
    aspect: [number, number],
    forward: [number, number],
    egg: number,
    turn: number,
    bmiExponent: number,
    progress = 0,
  ): LimbRow => ({ at, girth, aspect, forward, egg, turn, bmiExponent, progress });
  // From the sole up: the foot is the long forward part of the lowest sections.
  return [
    row(0, [0.56, 0.6], [2.5, 2.6], [0.065, 0.07], 0.1, 1, 0.1),
    row(0.01, [0.56, 0.6], [2.5, 2.6], [0.065, 0.07], 0.1, 1, 0.1),
    row(0.022, [0.5, 0.53], [2.2, 2.3], [0.045, 0.05], 0.08, 1, 0.1),
    row(0.035, [0.4, 0.42], [1.75, 1.8], [0.022, 0.025], 0.05, 0.6, 0.15),
    row(l.ankle, [0.25, 0.27], [1.25, 1.3], [0, 0], 0, 0.2, 0.2),
    row(0.065, [0.21, 0.225], [1.15, 1.15], [-0.003, -0.003], 0, 0, 0.3),
    row(0.12, [0.26, 0.27], [1.2, 1.2], [-0.008, -0.008], 0, 0, 0.4),
    row(0.2, [0.35, 0.37], [1.12, 1.12], [-0.012, -0.012], 0, 0, 0.5),
    row(0.255, [0.33, 0.35], [1.05, 1.05], [-0.006, -0.006], 0, 0, 0.4),
    row(l.knee, [0.36, 0.38], [1, 1], [0, 0], 0, 0, 0.4),
    row(0.32, [0.41, 0.42], [1.02, 1.02], [0.002, 0.002], 0, 0, 0.5),
    row(0.38, [0.5, 0.5], [1.05, 1.05], [0, 0], 0, 0, 0.7, -0.01),
    row(0.44, [0.55, 0.53], [1.08, 1.08], [-0.005, -0.005], 0, 0, 0.7, -0.025),
    row(l.crotch, [0.57, 0.55], [1.1, 1.1], [-0.008, -0.008], 0, 0, 0.7, -0.03),
  ];
}

export interface Leg {
  readonly shape: LimbShape;
  readonly axis: LimbAxis;
}

/**
 * The random draws come in a fixed order: foot turn, overall girth inside limbShape, then ankle
 * spread. Reordering them changes the body a seed gives.
 */
export function legOf(p: Physique, l: Landmarks): Leg {
  const shape = limbShape(
    p,
    legRows(l),
    [{ bump: { angle: FRONT, width: 0.5, height: 0.06 }, centre: l.knee, below: 0.012, above: 0.012 }],
    0.13 * jitter(p.random, 0.3),
  );
  // The thighs nearly touch at the crotch; the feet stand a little wider than the hips.
  const crotchX = shape(l.crotch).halfWidth + lateral(p, 0.006, 0);
  const ankleX = crotchX + lateral(p, 0.025, 0) * jitter(p.random, 0.3);
  const x = (t: number): number => {
    // Clamped, so the foot stays straight below the ankle. With the ankle at 0.047 and the crotch
    // at 0.475, the knee at 0.285 gives s = 0.56.
    const s = Math.min(1, Math.max(0, (t - l.ankle) / (l.crotch - l.ankle)));
    return ankleX + (crotchX - ankleX) * s;
  };
  // The axis has no depth of its own; shifts to front or back come from the rows' forward values.
  return { shape, axis: { x, z: () => 0 } };
}
