import type { CutOutlines } from '../../services/scan-files/cut-outlines';
import { tagMatches } from '../viewer/cut-level';

/** One scan's girth at one level of its cut outlines. */
export interface LevelGirth {
  /** Centimetres: the perimeter of the level's longest outline. */
  readonly girthCm: number;
  /** How many outlines the level has (trunk, arms, legs, as far as they stand apart there). */
  readonly outlines: number;
  /**
   * The level's outlines neither join nor part from the levels next to it. Where they do (the
   * armpits, the crotch), the perimeter leaps by tens of centimetres within one level.
   */
  readonly settled: boolean;
}

/** Length of a closed polyline of x, y, z points; a last point that repeats the first adds nothing. */
export function closedLength(points: Float32Array): number {
  const count = points.length / 3;
  let length = 0;
  for (let i = 0; i < count; i++) {
    const a = 3 * i;
    const b = 3 * ((i + 1) % count);
    length += Math.hypot(points[b] - points[a], points[b + 1] - points[a + 1], points[b + 2] - points[a + 2]);
  }
  return length;
}

/**
 * A scan's girth at each of its levels, keyed by level number. The girth is the perimeter of the
 * level's longest outline: the trunk wherever the body has one (as the measurement documents take
 * their girths from the trunk outline), otherwise the thicker leg. Levels lie 1 cm of real height
 * apart, so the spacing of the outlines' heights gives the scan's centimetres per unit; a scan
 * with fewer than two levels at different heights has no scale and so no girths.
 */
export function levelGirths(cuts: CutOutlines): Map<number, LevelGirth> {
  const longest = new Map<number, number>();
  const counts = new Map<number, number>();
  const heights = new Map<number, number>();
  for (const { tag, points } of cuts.outlines) {
    if (points.length < 9 || tag === undefined || !tagMatches(tag, Number(tag))) continue;
    const level = Number(tag);
    longest.set(level, Math.max(longest.get(level) ?? 0, closedLength(points)));
    counts.set(level, (counts.get(level) ?? 0) + 1);
    heights.set(level, points[1]);
  }
  const girths = new Map<number, LevelGirth>();
  const cmPerUnit = centimetresPerUnit(heights);
  if (cmPerUnit === undefined) return girths;
  for (const [level, length] of longest) {
    const outlines = counts.get(level) ?? 0;
    const settled = [level - 1, level + 1].every((next) => (counts.get(next) ?? outlines) === outlines);
    girths.set(level, { girthCm: length * cmPerUnit, outlines, settled });
  }
  return girths;
}

/** Levels per unit of height between the lowest and the highest level: 1 cm of real height each. */
function centimetresPerUnit(heights: ReadonlyMap<number, number>): number | undefined {
  const levels = [...heights.keys()];
  if (levels.length < 2) return undefined;
  const low = Math.min(...levels);
  const high = Math.max(...levels);
  const rise = (heights.get(high) ?? 0) - (heights.get(low) ?? 0);
  return rise > 0 ? (high - low) / rise : undefined;
}
