/*
 * Checks the cut file's text for three recipes, first on its own and then against the mesh of the
 * same scan. The outlines are parsed once per recipe and grouped by level, and the three tests
 * share that grouping without changing it. They go from file format to anatomy to geometry: the
 * last one slices the parsed mesh again at each level's height and compares the result with the
 * outlines in both total length and point position.
 */
import { describe, expect, it } from 'vitest';
import {
  FEMALE,
  levelY,
  MALE,
  OTHER_LATER,
  Outline,
  outlineLength,
  parseBody,
  parseOutlines,
  planeSection,
  scanOf,
} from './scan-test-helpers';

/**
 * Points are flat x, y, z triples, so the indices divisible by 3 hold the x values.
 */
function xRange(o: Outline): [number, number] {
  const xs = o.points.filter((_, i) => i % 3 === 0);
  return [Math.min(...xs), Math.max(...xs)];
}

describe.each([MALE, FEMALE, OTHER_LATER])('cut file of $sex, $heightCm cm', (recipe) => {
  const scan = scanOf(recipe);
  const outlines = parseOutlines(scan.cutsObj);
  const byLevel = new Map<number, Outline[]>();
  // A Map keeps its keys in insertion order, so the keys record the order in which levels first
  // appear in the file; the test of consecutive levels relies on that.
  for (const o of outlines) byLevel.set(o.level, [...(byLevel.get(o.level) ?? []), o]);

  it('has closed outlines named cut_<level> for every level from 1 to the height, in ascending order', () => {
    expect(outlines.every((o) => /^cut_\d+$/.test(o.name))).toBe(true);
    expect(outlines.map((o) => o.level)).toEqual([...outlines.map((o) => o.level)].sort((a, b) => a - b));
    expect([...byLevel.keys()]).toEqual(Array.from({ length: recipe.heightCm }, (_, i) => i + 1));
    expect(outlines[outlines.length - 1].level).toBe(scan.numberOfCuts);
    expect(scan.numberOfCuts).toBe(recipe.heightCm);
    for (const o of outlines) {
      // The first point is repeated at the end, which is why the counts below subtract one.
      expect(o.points.slice(-3)).toEqual(o.points.slice(0, 3));
      // From a fingertip's small ring to the shoulders' outline with both deltoids.
      expect(o.points.length / 3 - 1).toBeGreaterThanOrEqual(6);
      expect(o.points.length / 3 - 1).toBeLessThanOrEqual(700);
    }
  });

  it('gives each limb its own outline: two at the legs, trunk and two arms at the chest, one at the neck', () => {
    // At 178 cm, 0.72 gives level 128. The fraction 0.4 lies above the fingertips and below the
    // crotch, so two arms join the two legs there.
    const at = (fraction: number): Outline[] => byLevel.get(Math.round(fraction * recipe.heightCm)) ?? [];
    expect(at(0.1)).toHaveLength(2);
    expect(at(0.4)).toHaveLength(4);
    expect(at(0.72)).toHaveLength(3);
    expect(at(0.86)).toHaveLength(1);
    // The trunk comes first, then the body's left side (+x) before its right side.
    const chest = at(0.72).map(xRange);
    expect(chest[0][0]).toBeLessThan(0);
    expect(chest[0][1]).toBeGreaterThan(0);
    expect(chest[1][0]).toBeGreaterThan(chest[0][1]);
    expect(chest[2][1]).toBeLessThan(chest[0][0]);
    // Outlines of one level never overlap.
    for (const level of byLevel.values()) {
      // Once sorted by left end, comparing neighbours is enough. Separate x ranges are stricter
      // than outlines that merely don't cross.
      const ranges = level.map(xRange).sort((a, b) => a[0] - b[0]);
      for (let i = 1; i < ranges.length; i++) expect(ranges[i][0]).toBeGreaterThan(ranges[i - 1][1]);
    }
  });

  it('is exactly the section of the mesh at each level, with every point on the surface', () => {
    const triangles = parseBody(scan.meshObj).geometry.getAttribute('position').array;
    const near = trianglesByLevel(triangles, recipe.heightCm);
    let worstLength = 0;
    let worstHeight = 0;
    let worstDistance = 0;
    for (const [level, loops] of byLevel) {
      const y = levelY(recipe.heightCm, level);
      const pieces = planeSection(near[level], y, 1e-6);
      const sectionLength = pieces.reduce((sum, p) => sum + p.weight * Math.hypot(p.x1 - p.x0, p.z1 - p.z0), 0);
      const outlinesLength = loops.reduce((sum, o) => sum + outlineLength(o.points), 0);
      // Point distances alone would miss an absent loop, since the points that are there would
      // still lie on the surface; the total length reveals it.
      worstLength = Math.max(worstLength, Math.abs(sectionLength - outlinesLength));
      for (const o of loops) {
        for (let i = 0; i < o.points.length; i += 3) {
          worstHeight = Math.max(worstHeight, Math.abs(o.points[i + 1] - y));
          let nearest = Infinity;
          for (const p of pieces) nearest = Math.min(nearest, distanceToSegment(o.points[i], o.points[i + 2], p));
          worstDistance = Math.max(worstDistance, nearest);
        }
      }
    }
    expect(worstLength).toBeLessThan(1e-5);
    expect(worstHeight).toBeLessThan(1e-6);
    expect(worstDistance).toBeLessThan(1e-6);
  });
});

/** The triangles (9 numbers each) that reach each level's height, by level. */
function trianglesByLevel(triangles: ArrayLike<number>, heightCm: number): number[][] {
  // One extra slot lets the level itself be the index; slot 0 stays empty.
  const near: number[][] = Array.from({ length: heightCm + 1 }, () => []);
  for (let t = 0; t < triangles.length; t += 9) {
    const ys = [triangles[t + 1], triangles[t + 4], triangles[t + 7]];
    // Inverts y = (level - 0.5) / heightCm - 0.5. At 178 cm a triangle from y = 0 to 0.01 gives
    // 89.5 and 91.28, hence levels 90 and 91. The 1e-6 margin keeps triangles that only touch a
    // plane.
    const from = Math.max(1, Math.ceil((Math.min(...ys) - 1e-6 + 0.5) * heightCm + 0.5));
    const to = Math.min(heightCm, Math.floor((Math.max(...ys) + 1e-6 + 0.5) * heightCm + 0.5));
    for (let level = from; level <= to; level++) for (let k = 0; k < 9; k++) near[level].push(triangles[t + k]);
  }
  return near;
}

function distanceToSegment(x: number, z: number, p: { x0: number; z0: number; x1: number; z1: number }): number {
  const dx = p.x1 - p.x0;
  const dz = p.z1 - p.z0;
  // Clamping keeps the nearest point within the segment. For a segment of zero length the divisor
  // becomes 1 and s is 0, which leaves the distance to its start.
  const s = Math.max(0, Math.min(1, ((x - p.x0) * dx + (z - p.z0) * dz) / (dx * dx + dz * dz || 1)));
  return Math.hypot(x - p.x0 - s * dx, z - p.z0 - s * dz);
}
