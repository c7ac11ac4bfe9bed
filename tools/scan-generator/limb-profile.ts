import { jitter } from './prng';
import { lateral, Physique, sexed } from './physique';
import { lopsidedBell, profileOf } from './profile-curves';
import { Bump, mirrorShape, SectionShape, shapeWithGirth } from './section-shape';

type Pair = readonly [female: number, male: number];

/** A key of an arm or leg: its section at one height, for the body's left side. */
export interface LimbRow {
  readonly at: number;
  /** Girth in metres of the reference person. */
  readonly girth: Pair;
  readonly aspect: Pair;
  /** Offset of the section's centre along its own front direction from the limb's axis, metres. */
  readonly forward: Pair;
  readonly egg: number;
  /** Share of the foot's outward turn. */
  readonly turn: number;
  readonly bmiExponent: number;
  /** Change of girth at progress 1, metres. */
  readonly progress: number;
}

export interface LimbBump {
  readonly bump: Bump;
  readonly centre: number;
  readonly below: number;
  readonly above: number;
}

export interface LimbAxis {
  readonly x: (t: number) => number;
  readonly z: (t: number) => number;
}

/** Section of a left limb at height t, without its axis: centred on x = z = 0. */
export type LimbShape = (t: number) => SectionShape;

export function limbShape(p: Physique, rows: readonly LimbRow[], bumps: readonly LimbBump[], turn: number): LimbShape {
  const overall = jitter(p.random, 0.03);
  const profile = profileOf(
    rows.map((r) => r.at),
    {
      girth: rows.map((r) => lateral(p, sexed(p, ...r.girth) + r.progress * p.progress, r.bmiExponent) * overall),
      aspect: rows.map((r) => sexed(p, ...r.aspect)),
      forward: rows.map((r) => lateral(p, sexed(p, ...r.forward), 0.2)),
      egg: rows.map((r) => r.egg),
      turn: rows.map((r) => r.turn),
    },
  );
  return (t: number): SectionShape => {
    const v = profile(t);
    const yaw = -turn * v.turn;
    const active = bumps
      .map((b) => ({ ...b.bump, height: b.bump.height * lopsidedBell(t, b.centre, b.below, b.above) }))
      .filter((b) => Math.abs(b.height) > 1e-4);
    return shapeWithGirth({
      cx: -Math.sin(yaw) * v.forward,
      cz: Math.cos(yaw) * v.forward,
      girth: v.girth,
      aspect: v.aspect,
      exponent: 2,
      yaw,
      egg: v.egg,
      bumps: active,
    });
  };
}

/** The limb's section at height t on the given side (+1 left, at +x; -1 right). */
export function placeLimb(shape: LimbShape, axis: LimbAxis, side: 1 | -1, t: number): SectionShape {
  const s = shape(t);
  const left: SectionShape = { ...s, cx: s.cx + axis.x(t), cz: s.cz + axis.z(t) };
  return side === 1 ? left : mirrorShape(left);
}
