import { CutOutline } from './cut-outlines';
import { Landmarks } from './landmarks';
import { Measurement } from './scan-types';

/** Length of a closed outline, in the mesh's unit. */
export function outlineLength(points: readonly number[]): number {
  let length = 0;
  const n = points.length / 3;
  for (let j = 0; j < n; j++) {
    const a = 3 * j;
    const b = 3 * ((j + 1) % n);
    length += Math.hypot(points[b] - points[a], points[b + 1] - points[a + 1], points[b + 2] - points[a + 2]);
  }
  return length;
}

/** The level whose height is nearest to the fraction t of the body's height. */
function levelAt(heightCm: number, t: number): number {
  return Math.round(t * heightCm + 0.5);
}

/**
 * The girths of the measurement document, each the length of the trunk's outline at its level in
 * metres: the waist where the trunk is narrowest between navel and bust, the hip where it is widest
 * at the buttocks, the others at their landmarks.
 */
export function measurementsOf(heightCm: number, l: Landmarks, cuts: readonly CutOutline[]): Measurement[] {
  const h = heightCm;
  const girth = new Map<number, number>();
  for (const cut of cuts) {
    if (cut.part === 'torso') girth.set(cut.level, Math.max(girth.get(cut.level) ?? 0, (outlineLength(cut.points) * h) / 100));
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
