import { BodyMesh, PartLoop } from './body-mesh';
import { BodyPlan, levelAt } from './body-plan';
import { Measurement } from './scan-types';

/** Length of a ring's closed outline, in the mesh's unit. */
export function loopLength(positions: readonly number[], loop: PartLoop): number {
  let length = 0;
  for (let j = 0; j < loop.count; j++) {
    const a = 3 * (loop.first + j);
    const b = 3 * (loop.first + ((j + 1) % loop.count));
    length += Math.hypot(positions[b] - positions[a], positions[b + 1] - positions[a + 1], positions[b + 2] - positions[a + 2]);
  }
  return length;
}

/**
 * The girths of the measurement document, each the length of the trunk's outline at its level in
 * metres: the waist where the trunk is narrowest between navel and bust, the hip where it is widest
 * at the buttocks, the others at their landmarks.
 */
export function measurementsOf(plan: BodyPlan, body: BodyMesh): Measurement[] {
  const h = plan.heightCm;
  const l = plan.landmarks;
  const girth = new Map<number, number>();
  for (const loop of body.loops) {
    if (loop.part === 'torso') girth.set(loop.level, (loopLength(body.mesh.positions, loop) * h) / 100);
  }
  const at = (level: number): number => {
    const value = girth.get(level);
    if (value === undefined) throw new Error(`no trunk outline at level ${level}`);
    return value;
  };
  const extreme = (from: number, to: number, better: (a: number, b: number) => boolean): number => {
    let best = from;
    for (let level = from + 1; level <= to; level++) if (better(at(level), at(best))) best = level;
    return best;
  };
  const belly = levelAt(h, l.belly);
  const bust = levelAt(h, l.bust);
  const waist = extreme(belly + 1, bust - 1, (a, b) => a < b);
  const hip = extreme(levelAt(h, l.hip - 0.02), levelAt(h, l.hip + 0.035), (a, b) => a > b);
  const round = (v: number): number => Number(v.toFixed(6));
  return [
    { name: 'Chest', value: round(at(bust)) },
    { name: 'Waist', value: round(at(waist)) },
    { name: 'Belly', value: round(at(belly)) },
    { name: 'Hip', value: round(at(hip)) },
    { name: 'neck', value: round(at(levelAt(h, l.neck))) },
  ];
}
