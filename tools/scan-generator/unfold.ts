/** The unit normal at a point. */
export type NormalAt = (x: number, y: number, z: number) => [number, number, number];

const ROUNDS = 12;

/**
 * Where two surfaces come closer than the sampling grid (the apex of an armpit, the top of the
 * thighs) a polygonised surface can fold: a few triangles face against the surface's normals and
 * show as dark specks. This relaxes the vertices around each such triangle toward their
 * neighbours, round after round, until no triangle faces against its corners' normals; the
 * topology stays as it is. `normals` are updated for every moved vertex.
 */
export function unfoldTriangles(positions: number[], triangles: readonly number[], normals: Float64Array, normalAt: NormalAt): void {
  let neighbours: number[][] | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    const folded = new Set<number>();
    for (let t = 0; t < triangles.length; t += 3) {
      if (!facesAgainstNormals(positions, normals, triangles[t], triangles[t + 1], triangles[t + 2])) continue;
      neighbours ??= neighbourLists(positions.length / 3, triangles);
      for (let k = 0; k < 3; k++) {
        folded.add(triangles[t + k]);
        for (const n of neighbours[triangles[t + k]]) folded.add(n);
      }
    }
    if (!neighbours || folded.size === 0) return;
    const lists = neighbours;
    const moved = [...folded].map((v) => {
      const sum = [0, 0, 0];
      for (const n of lists[v]) for (let axis = 0; axis < 3; axis++) sum[axis] += positions[3 * n + axis] / lists[v].length;
      return [0, 1, 2].map((axis) => 0.5 * positions[3 * v + axis] + 0.5 * sum[axis]);
    });
    [...folded].forEach((v, i) => {
      for (let axis = 0; axis < 3; axis++) positions[3 * v + axis] = moved[i][axis];
      normals.set(normalAt(moved[i][0], moved[i][1], moved[i][2]), 3 * v);
    });
  }
}

function facesAgainstNormals(p: readonly number[], n: ArrayLike<number>, a: number, b: number, c: number): boolean {
  const ux = p[3 * b] - p[3 * a];
  const uy = p[3 * b + 1] - p[3 * a + 1];
  const uz = p[3 * b + 2] - p[3 * a + 2];
  const vx = p[3 * c] - p[3 * a];
  const vy = p[3 * c + 1] - p[3 * a + 1];
  const vz = p[3 * c + 2] - p[3 * a + 2];
  const mx = n[3 * a] + n[3 * b] + n[3 * c];
  const my = n[3 * a + 1] + n[3 * b + 1] + n[3 * c + 1];
  const mz = n[3 * a + 2] + n[3 * b + 2] + n[3 * c + 2];
  return (uy * vz - uz * vy) * mx + (uz * vx - ux * vz) * my + (ux * vy - uy * vx) * mz < 0;
}

function neighbourLists(count: number, triangles: readonly number[]): number[][] {
  const lists: Set<number>[] = Array.from({ length: count }, () => new Set<number>());
  for (let t = 0; t < triangles.length; t += 3) {
    for (let k = 0; k < 3; k++) {
      lists[triangles[t + k]].add(triangles[t + ((k + 1) % 3)]);
      lists[triangles[t + k]].add(triangles[t + ((k + 2) % 3)]);
    }
  }
  return lists.map((set) => [...set]);
}
