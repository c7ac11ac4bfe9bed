/** A mesh whose vertices with the same position are one: the OBJ splits them along uv seams. */
export interface WeldedMesh {
  positions: Float32Array;
  index: Uint32Array;
  /** For every vertex of the given mesh, its vertex in the welded one. */
  weldedOf: Uint32Array;
}

/** Merges vertices of equal positions (seam copies come from one `v` line; 0 and −0 are one); the triangles stay as they were. */
export function weldVertices(positions: Float32Array, index: ArrayLike<number>): WeldedMesh {
  const count = positions.length / 3;
  const weldedOf = new Uint32Array(count);
  const firstOf = new Map<string, number>();
  const kept: number[] = [];
  for (let v = 0; v < count; v++) {
    const key = `${positions[3 * v]},${positions[3 * v + 1]},${positions[3 * v + 2]}`;
    let welded = firstOf.get(key);
    if (welded === undefined) {
      welded = kept.length;
      firstOf.set(key, welded);
      kept.push(v);
    }
    weldedOf[v] = welded;
  }
  const welded = new Float32Array(3 * kept.length);
  kept.forEach((v, w) => welded.set(positions.subarray(3 * v, 3 * v + 3), 3 * w));
  const weldedIndex = new Uint32Array(index.length);
  for (let corner = 0; corner < index.length; corner++) weldedIndex[corner] = weldedOf[index[corner]];
  return { positions: welded, index: weldedIndex, weldedOf };
}
