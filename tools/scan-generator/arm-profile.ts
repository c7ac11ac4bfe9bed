import { Landmarks } from './landmarks';
import { LimbAxis, LimbRow, LimbShape, limbShape } from './limb-profile';
import { jitter } from './prng';
import { lateral, Physique } from './physique';

const FRONT = Math.PI / 2;

function armRows(l: Landmarks): LimbRow[] {
  const row = (at: number, girth: [number, number], aspect: number, bmiExponent: number): LimbRow => ({
    at,
    girth,
    aspect: [aspect, aspect],
    forward: [0, 0],
    egg: 0,
    turn: 0,
    bmiExponent,
    progress: 0,
  });
  // From the fingertips up; palms face the thighs, so the hand is thin in x and wide in z (the
  // fingers a little curled, as a scan shows them).
  return [
    row(l.fingertip + 0.005, [0.105, 0.12], 2.0, 0.2),
    row(0.4, [0.16, 0.18], 2.4, 0.2),
    row(0.42, [0.18, 0.205], 2.6, 0.2),
    row(0.45, [0.185, 0.21], 2.5, 0.25),
    row(0.475, [0.16, 0.18], 1.9, 0.25),
    row(0.487, [0.15, 0.17], 1.45, 0.3),
    row(0.53, [0.19, 0.215], 1.25, 0.35),
    row(0.585, [0.235, 0.265], 1.15, 0.4),
    row(0.63, [0.235, 0.26], 1.1, 0.4),
    row(0.68, [0.26, 0.29], 1.12, 0.5),
    row(0.72, [0.275, 0.305], 1.12, 0.5),
    row(l.armpit, [0.28, 0.31], 1.12, 0.5),
  ];
}

export interface Arm {
  readonly shape: LimbShape;
  readonly axis: LimbAxis;
}

/**
 * The arm hangs from the armpit at `topT` down to the fingertips at `bottomT`, tilted slightly
 * outward and forward toward the hand. `bodyX(t)` is how far the trunk or thigh beside it reaches
 * out at height t: the arm keeps 1.5 cm from the trunk and hips (2.5 cm just under the armpit,
 * where the shoulder's blend draws them together), more than the spacing of the grid that samples
 * the body, which cannot follow a narrower slit. It is moved or tilted further out wherever a
 * broad chest or hip would otherwise come closer.
 */
export function armOf(p: Physique, l: Landmarks, topT: number, bottomT: number, bodyX: (t: number) => number, topZ: number): Arm {
  const shape = limbShape(
    p,
    armRows(l),
    [{ bump: { angle: FRONT, width: 0.5, height: 0.5 }, centre: 0.455, below: 0.012, above: 0.015 }],
    0,
  );
  const gap = (t: number): number => lateral(p, t > topT - 0.05 ? 0.025 : 0.015, 0);
  let tilt = Math.tan((5 * Math.PI) / 180) * jitter(p.random, 0.2);
  const forward = 0.04 * jitter(p.random, 0.3);
  const needed = (t: number): number => bodyX(t) + gap(t) + shape(t).halfWidth;
  let topX = needed(topT);
  const samples: number[] = [];
  for (let t = topT; t > bottomT; t -= 0.005) samples.push(t);
  // Near the armpit only a sideways move helps; lower down a steeper tilt does.
  for (const t of samples) if (t > topT - 0.05) topX = Math.max(topX, needed(t) - (topT - t) * tilt);
  for (const t of samples) if (t <= topT - 0.05) tilt = Math.max(tilt, (needed(t) - topX) / (topT - t));
  return {
    shape,
    axis: { x: (t) => topX + (topT - t) * tilt, z: (t) => topZ - lateral(p, 0.006, 0) + (topT - t) * forward },
  };
}
