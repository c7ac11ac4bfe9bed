import type { CutOutlines } from '../../services/scan-files/cut-outlines';
import { cutIndex } from '../viewer/cut-level';
import { type LevelGirth, levelGirths } from './level-girths';

/** The change of girth at one level, from the older scan to the newer one. */
export interface LevelChange {
  /** The level number, which is its height above the soles in centimetres. */
  readonly level: number;
  /** Newer minus older, in centimetres. */
  readonly differenceCm: number;
}

/** Girth change along the height of two scans. */
export interface GirthChange {
  /** The number of levels: level k stands at the fraction 1 − k / levels of the strip from its top. */
  readonly levels: number;
  /** Every level where both scans have a comparable girth, from the feet up; any other level is a gap. */
  readonly changes: readonly LevelChange[];
  /** The level of the largest change either way; none when no level compares. */
  readonly peak: LevelChange | undefined;
}

/**
 * The girth change at every level of the two scans' cut outlines. A level compares only where both
 * scans have it, with as many outlines, none of them joining or parting there: where an arm meets
 * the trunk one level higher in one scan than in the other, the perimeters measure different things.
 */
export function girthChange(older: CutOutlines, newer: CutOutlines): GirthChange {
  const before = levelGirths(older);
  const after = levelGirths(newer);
  const changes: LevelChange[] = [];
  for (const [level, girth] of [...after].sort(([a], [b]) => a - b)) {
    const earlier = before.get(level);
    if (earlier && comparable(earlier, girth)) changes.push({ level, differenceCm: girth.girthCm - earlier.girthCm });
  }
  let peak: LevelChange | undefined;
  for (const change of changes) if (!peak || Math.abs(change.differenceCm) > Math.abs(peak.differenceCm)) peak = change;
  return { levels: Number(newer.numberOfCuts) || 0, changes, peak };
}

function comparable(a: LevelGirth, b: LevelGirth): boolean {
  return a.settled && b.settled && a.outlines === b.outlines;
}

/** The change at the level that the level fraction λ (0 top, 1 bottom) shows; none for a gap. */
export function changeAtLevel(change: GirthChange, level: number): LevelChange | undefined {
  const index = cutIndex(level, change.levels);
  return change.changes.find((entry) => entry.level === index);
}
