/*
 * Checks how two scans' cut outlines become a girth change per level, using square outlines whose
 * perimeters are known in advance. Scans built by the helper pass through levelGirths, which
 * scales lengths to centimetres, and girthChange then pairs the levels that compare. The cases
 * cover the peak, the gaps, the level lookup and the raw outline length.
 */
import type { CutOutlines } from '../../services/scan-files/cut-outlines';
import { changeAtLevel, girthChange } from './girth-change';
import { scan, square } from './girth-test-helpers';
import { closedLength, levelGirths } from './level-girths';

/**
 * Rounds to two decimals, because Float32Array coordinates leave small errors in the perimeters.
 */
const differences = (older: CutOutlines, newer: CutOutlines): [number, number][] =>
  girthChange(older, newer).changes.map(({ level, differenceCm }) => [level, Math.round(differenceCm * 100) / 100]);

describe('girth change along the height', () => {
  it('gives the perimeter in cm at every level, newer minus older, with the belly change as the largest', () => {
    const older = scan([60, 80, 90, 85, 40]);
    const newer = scan([60.5, 80.5, 93, 85.5, 40]);
    expect(differences(older, newer)).toEqual([
      [1, 0.5],
      [2, 0.5],
      [3, 3],
      [4, 0.5],
      [5, 0],
    ]);
    const change = girthChange(older, newer);
    expect(change.levels).toBe(5);
    expect(change.peak?.level).toBe(3);
    expect(change.peak?.differenceCm).toBeCloseTo(3, 3);
  });

  // The differences are +1, −4 and +1 cm, so the peak must be picked by absolute value.
  it('finds the largest change either way', () => {
    expect(girthChange(scan([60, 80, 90]), scan([61, 76, 91])).peak?.level).toBe(2);
  });

  it('takes the longest outline of a level, so arms beside the trunk add nothing', () => {
    const arms = [square(2, 25, 0.3), square(2, 25, -0.3)];
    const girths = levelGirths(scan([60, 80, 90], arms));
    expect(girths.get(2)?.girthCm).toBeCloseTo(80, 3);
    expect(girths.get(2)?.outlines).toBe(3);
  });

  // Levels 2 and 4 still compare without level 3, because a missing neighbour counts as having the
  // same number of outlines.
  const withoutLevel3 = (cuts: CutOutlines): CutOutlines => ({ ...cuts, outlines: cuts.outlines.filter(({ tag }) => tag !== '3') });
  it.each([
    // An arm that meets the trunk at level 3 in the newer scan only: 2 to 4 compare different things.
    ['outlines join at another level', scan([61, 81, 91, 86, 41], [square(3, 25, 0.3)]), [1, 5]],
    ['a level is missing in one scan', withoutLevel3(scan([61, 81, 91, 86, 41])), [1, 2, 4, 5]],
  ])('leaves a gap where %s', (_case, newer, compared) => {
    expect(girthChange(scan([60, 80, 90, 85, 40]), newer).changes.map(({ level }) => level)).toEqual(compared);
  });

  // A single level gives no rise in height, hence no scale, so the second scan has no girths to
  // pair with.
  it('compares nothing for a scan without two levels at different heights', () => {
    const change = girthChange(scan([60, 80]), scan([60]));
    expect(change.changes).toEqual([]);
    expect(change.peak).toBeUndefined();
  });

  it('reads the change at a level fraction as the viewer chooses the level', () => {
    const change = girthChange(scan([60, 80, 90, 85]), scan([61, 82, 93, 89]));
    // λ = 0.25 of 4 levels shows level round(4 × 0.75) = 3.
    expect(changeAtLevel(change, 0.25)?.differenceCm).toBeCloseTo(3, 3);
    // All four levels compare here, so undefined means that λ = 1 selects none of them.
    expect(changeAtLevel(change, 1)).toBeUndefined();
  });

  // The length wraps from the last point to the first, so a repeated first point adds only a
  // segment of length zero.
  it('measures a closed outline once, whether or not it repeats its first point', () => {
    const open = new Float32Array([0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1]);
    const closed = new Float32Array([...open, 0, 0, 0]);
    expect(closedLength(open)).toBeCloseTo(4, 6);
    expect(closedLength(closed)).toBeCloseTo(4, 6);
  });
});
