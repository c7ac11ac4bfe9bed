/*
 * Checks the generated body mesh in two ways. The first group splits the OBJ text by hand, because
 * three's loader writes out each triangle's corners separately and so loses the shared vertex
 * numbers that edge counting needs. The last group goes through that loader and checks size,
 * winding and facing on the loaded geometry. The group between them tries the edge counter on tiny
 * meshes with known answers, so that a zero from it means something.
 */
import { Box3 } from 'three';
import { describe, expect, it } from 'vitest';
import { FEMALE, MALE, OTHER_LATER, parseBody, parseOutlines, scanOf } from './scan-test-helpers';

/** The faces' vertex indices and the normals as the file writes them. */
function indexedMesh(meshObj: string): { faces: number[][]; normals: number[][] } {
  const faces: number[][] = [];
  const normals: number[][] = [];
  for (const line of meshObj.split('\n')) {
    // Keeps just the number before the first slash, so "5/9/5" yields 5. It stays 1-based, which
    // is enough because edges are only compared with each other.
    if (line.startsWith('f '))
      faces.push(
        line
          .slice(2)
          .split(' ')
          .map((corner) => Number(corner.split('/')[0])),
      );
    else if (line.startsWith('vn ')) normals.push(line.slice(3).split(' ').map(Number));
  }
  return { faces, normals };
}

/** Edges that one face only has (open), that more than two share (non-manifold), or that two faces run the same way (flipped). */
function edgeFaults(faces: readonly number[][]): { open: number; nonManifold: number; flipped: number } {
  // Counts each edge without regard to direction: 1→2 and 2→1 both land under "1 2". The set below
  // keeps the two directions apart.
  const uses = new Map<string, number>();
  const directed = new Set<string>();
  let flipped = 0;
  for (const face of faces) {
    for (let k = 0; k < face.length; k++) {
      // The modulo closes the loop: face [1, 2, 3] gives the edges 1→2, 2→3 and 3→1.
      const [a, b] = [face[k], face[(k + 1) % face.length]];
      uses.set(a < b ? `${a} ${b}` : `${b} ${a}`, (uses.get(a < b ? `${a} ${b}` : `${b} ${a}`) ?? 0) + 1);
      // Looked up before it is added, so the first run of a direction is free and each repeat
      // counts as one flip.
      if (directed.has(`${a} ${b}`)) flipped++;
      directed.add(`${a} ${b}`);
    }
  }
  const counts = [...uses.values()];
  return { open: counts.filter((n) => n === 1).length, nonManifold: counts.filter((n) => n > 2).length, flipped };
}

// The first column only fills the title. The size that gets generated is the one inside the
// recipe.
describe.each([
  ['demo', MALE],
  ['demo', OTHER_LATER],
  ['large', { ...FEMALE, size: 'large' as const }],
])('%s mesh of $sex, $heightCm cm', (_size, recipe) => {
  const { faces, normals } = indexedMesh(scanOf(recipe).meshObj);

  it('is one closed surface: every edge shared by exactly two faces that run it opposite ways', () => {
    // Without this, a text with no faces would pass the next check with zero faults.
    expect(faces.length).toBeGreaterThan(0);
    expect(edgeFaults(faces)).toEqual({ open: 0, nonManifold: 0, flipped: 0 });
  });

  it('has a unit normal at every vertex', () => {
    // Rounding moves a component by at most 0.00005 and so the length by about 0.00009, which
    // stays under the limit.
    const worst = normals.reduce((most, n) => Math.max(most, Math.abs(Math.hypot(n[0], n[1], n[2]) - 1)), 0);
    // Four decimals per component.
    expect(worst).toBeLessThan(2e-4);
  });
});

describe('edge faults', () => {
  // In the turned tetrahedron, [1, 3, 2] runs 1→3, 3→2 and 2→1, each already run by a neighbour:
  // three flips, yet every edge still has two faces. In the last case edge 1-2 has three faces,
  // two of them running 1→2, and the six other edges have one face each.
  it.each([
    [
      'a closed tetrahedron',
      [
        [1, 2, 3],
        [1, 4, 2],
        [2, 4, 3],
        [3, 4, 1],
      ],
      { open: 0, nonManifold: 0, flipped: 0 },
    ],
    [
      'a tetrahedron missing a face',
      [
        [1, 2, 3],
        [1, 4, 2],
        [2, 4, 3],
      ],
      { open: 3, nonManifold: 0, flipped: 0 },
    ],
    [
      'a face turned the wrong way',
      [
        [1, 3, 2],
        [1, 4, 2],
        [2, 4, 3],
        [3, 4, 1],
      ],
      { open: 0, nonManifold: 0, flipped: 3 },
    ],
    [
      'three faces on one edge',
      [
        [1, 2, 3],
        [2, 1, 4],
        [1, 2, 5],
      ],
      { open: 6, nonManifold: 1, flipped: 1 },
    ],
  ])('are found in %s', (_case, faces, expected) => {
    expect(edgeFaults(faces)).toEqual(expected);
  });
});

describe.each([MALE, FEMALE, OTHER_LATER])('mesh file of $sex, $heightCm cm', (recipe) => {
  const body = parseBody(scanOf(recipe).meshObj);
  const position = body.geometry.getAttribute('position');
  const normal = body.geometry.getAttribute('normal');

  it('is one textured mesh with normals, 1 unit tall from the soles at -0.5, centred on the y axis', () => {
    expect(body.geometry.getAttribute('uv')).toBeDefined();
    expect(normal.count).toBe(position.count);
    const box = new Box3().setFromObject(body);
    expect(box.min.y).toBeCloseTo(-0.5, 6);
    expect(box.max.y).toBeCloseTo(0.5, 6);
    // The sum of the two bounds is twice the centre's offset, so zero means centred.
    expect(box.min.x + box.max.x).toBeCloseTo(0, 5);
    expect(box.min.z + box.max.z).toBeCloseTo(0, 5);
    // A person of 150-200 cm is about a quarter to a third as wide as tall (arms included).
    expect(box.max.x - box.min.x).toBeGreaterThan(0.2);
    expect(box.max.x - box.min.x).toBeLessThan(0.4);
  });

  it('winds every triangle outward, in agreement with its vertex normals', () => {
    const p = position.array;
    const n = normal.array;
    let volume = 0;
    let disagreeing = 0;
    for (let i = 0; i < p.length; i += 9) {
      const [ax, ay, az, bx, by, bz, cx, cy, cz] = Array.from(p.slice(i, i + 9));
      const fx = (by - ay) * (cz - az) - (bz - az) * (cy - ay);
      const fy = (bz - az) * (cx - ax) - (bx - ax) * (cz - az);
      const fz = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
      // Signed volume of the tetrahedron from the origin to this triangle. Over a closed surface
      // the sum is the enclosed volume, positive only if the winding is outward overall, so an
      // inside-out mesh fails the lower bound.
      volume += (ax * (by * cz - bz * cy) + ay * (bz * cx - bx * cz) + az * (bx * cy - by * cx)) / 6;
      const mx = n[i] + n[i + 3] + n[i + 6];
      const my = n[i + 1] + n[i + 4] + n[i + 7];
      const mz = n[i + 2] + n[i + 5] + n[i + 8];
      // Compares the face normal with the sum of its corner normals. A triangle without area gives
      // 0 and does not count.
      if (fx * mx + fy * my + fz * mz < 0) disagreeing++;
    }
    // A body of 1 unit height holds a few hundredths of a cubic unit.
    expect(volume).toBeGreaterThan(0.01);
    expect(volume).toBeLessThan(0.05);
    expect(disagreeing).toBe(0);
  });

  it('faces +z: the feet reach far forward of the ankles and little behind them', () => {
    const outlines = parseOutlines(scanOf(recipe).cutsObj);
    // For 178 cm, 10.68 rounds to level 11.
    const ankleLevel = Math.round(0.06 * recipe.heightCm);
    for (const footIndex of [0, 1]) {
      // Picks one foot by its place in the file, so both levels must list the feet in the same
      // order.
      const foot = outlines.filter((o) => o.level === 1)[footIndex].points;
      const ankle = outlines.filter((o) => o.level === ankleLevel)[footIndex].points;
      const z = (pts: number[]): number[] => pts.filter((_, i) => i % 3 === 2);
      const ankleZ = z(ankle).reduce((a, b) => a + b) / z(ankle).length;
      // A reach of 0.10 forward and 0.03 back passes, as 0.10 > 0.06; the same foot turned round
      // would fail.
      expect(Math.max(...z(foot)) - ankleZ).toBeGreaterThan(2 * (ankleZ - Math.min(...z(foot))));
    }
  });
});
