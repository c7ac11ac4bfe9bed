/** A box of grid nodes: node (i, j, k) lies at (x0 + i h, y0 + j h, z0 + k h). */
export interface Grid {
  readonly x0: number;
  readonly y0: number;
  readonly z0: number;
  readonly h: number;
  readonly nx: number;
  readonly ny: number;
  readonly nz: number;
}

export type ScalarField = (x: number, y: number, z: number) => number;

export interface IsoSurface {
  /** x, y, z per vertex. */
  readonly positions: number[];
  /** Three vertex indices per triangle, counter-clockwise seen from outside (where the field is positive). */
  readonly triangles: number[];
}

/**
 * Each cube splits into six tetrahedra around its main diagonal (corners by bit: x 1, y 2, z 4).
 * Neighbouring cubes split their shared face along the same diagonal, and a tetrahedron has no
 * ambiguous case, so the pieces meet edge to edge: the result is a closed 2-manifold wherever
 * the field is positive on the grid's border.
 */
const TETRAHEDRA: readonly (readonly number[])[] = [
  [0, 1, 3, 7],
  [0, 1, 5, 7],
  [0, 2, 3, 7],
  [0, 2, 6, 7],
  [0, 4, 5, 7],
  [0, 4, 6, 7],
];
/** Where a crossing may lie along its edge: never on a node, so no two vertices coincide. */
const END_MARGIN = 0.02;
const REFINEMENTS = 4;

export function isoSurface(grid: Grid, field: ScalarField): IsoSurface {
  const { x0, y0, z0, h, nx, ny, nz } = grid;
  const strideY = nx;
  const strideZ = nx * ny;
  const values = new Float32Array(nx * ny * nz);
  for (let k = 0; k < nz; k++) {
    for (let j = 0; j < ny; j++) {
      for (let i = 0; i < nx; i++) values[i + j * strideY + k * strideZ] = field(x0 + i * h, y0 + j * h, z0 + k * h);
    }
  }
  const cornerOffset = [0, 1, strideY, 1 + strideY, strideZ, 1 + strideZ, strideY + strideZ, 1 + strideY + strideZ];
  const positions: number[] = [];
  const triangles: number[] = [];
  const vertexOfEdge = new Map<number, number>();

  const nodePosition = (node: number): [number, number, number] => {
    const i = node % nx;
    const j = Math.floor(node / strideY) % ny;
    const k = Math.floor(node / strideZ);
    return [x0 + i * h, y0 + j * h, z0 + k * h];
  };
  // The crossing on the edge from node a to node b (a's corner bits are a subset of b's).
  const crossing = (a: number, b: number, bits: number): number => {
    const key = a * 8 + bits;
    const known = vertexOfEdge.get(key);
    if (known !== undefined) return known;
    const pa = nodePosition(a);
    const pb = nodePosition(b);
    let lo = 0;
    let hi = 1;
    let flo = values[a];
    let fhi = values[b];
    let s = 0.5;
    for (let n = 0; n < REFINEMENTS; n++) {
      s = Math.min(hi - 1e-9, Math.max(lo + 1e-9, lo + ((hi - lo) * flo) / (flo - fhi)));
      const f = field(pa[0] + s * (pb[0] - pa[0]), pa[1] + s * (pb[1] - pa[1]), pa[2] + s * (pb[2] - pa[2]));
      if (f < 0 === flo < 0) {
        lo = s;
        flo = f;
      } else {
        hi = s;
        fhi = f;
      }
    }
    s = Math.min(1 - END_MARGIN, Math.max(END_MARGIN, s));
    const index = positions.length / 3;
    positions.push(pa[0] + s * (pb[0] - pa[0]), pa[1] + s * (pb[1] - pa[1]), pa[2] + s * (pb[2] - pa[2]));
    vertexOfEdge.set(key, index);
    return index;
  };

  const node = new Array<number>(8);
  const edgeVertex = (c0: number, c1: number): number => {
    const [lowBits, highBits] = (c0 & c1) === c0 ? [c0, c1] : [c1, c0];
    return crossing(node[lowBits], node[highBits], lowBits ^ highBits);
  };
  // Whether the turn a -> b -> c seen along (u x v) faces from the inside corners toward the outside ones.
  // Corner c of a cube lies (c & 1, c >> 1 & 1, c >> 2 & 1) grid steps from its first node.
  const facesOut = (u: number[], v: number[], inside: readonly number[], outside: readonly number[]): boolean => {
    const direction = [0, 0, 0];
    for (const [corners, sign] of [
      [inside, -1],
      [outside, 1],
    ] as const) {
      for (const c of corners) for (let axis = 0; axis < 3; axis++) direction[axis] += (sign * ((c >> axis) & 1)) / corners.length;
    }
    const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    return n[0] * direction[0] + n[1] * direction[1] + n[2] * direction[2] >= 0;
  };
  const between = (a: number, b: number): number[] => [0, 1, 2].map((axis) => positions[3 * b + axis] - positions[3 * a + axis]);

  for (let k = 0; k + 1 < nz; k++) {
    for (let j = 0; j + 1 < ny; j++) {
      for (let i = 0; i + 1 < nx; i++) {
        const base = i + j * strideY + k * strideZ;
        let insideCorners = 0;
        for (let c = 0; c < 8; c++) {
          node[c] = base + cornerOffset[c];
          if (values[node[c]] < 0) insideCorners |= 1 << c;
        }
        if (insideCorners === 0 || insideCorners === 255) continue;
        for (const tetrahedron of TETRAHEDRA) {
          const inside: number[] = [];
          const outside: number[] = [];
          for (let n = 0; n < 4; n++) {
            (insideCorners & (1 << tetrahedron[n]) ? inside : outside).push(tetrahedron[n]);
          }
          if (inside.length === 0 || outside.length === 0) continue;
          if (inside.length === 1 || outside.length === 1) {
            const [lone, others] = inside.length === 1 ? [inside[0], outside] : [outside[0], inside];
            const [a, b, c] = others.map((other) => edgeVertex(lone, other));
            if (facesOut(between(a, b), between(a, c), inside, outside)) triangles.push(a, b, c);
            else triangles.push(a, c, b);
          } else {
            // A quad through the four cut edges, in the order round it; both halves turn alike.
            const [p, q] = inside;
            const [r, s] = outside;
            const quad = [edgeVertex(p, r), edgeVertex(p, s), edgeVertex(q, s), edgeVertex(q, r)];
            if (!facesOut(between(quad[0], quad[2]), between(quad[1], quad[3]), inside, outside)) quad.reverse();
            triangles.push(quad[0], quad[1], quad[2], quad[0], quad[2], quad[3]);
          }
        }
      }
    }
  }
  return { positions, triangles };
}
