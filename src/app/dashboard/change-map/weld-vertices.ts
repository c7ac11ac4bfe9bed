/** A mesh whose vertices with the same position are one: the OBJ splits them along uv seams. */
export interface WeldedMesh {
  positions: Float32Array;
  index: Uint32Array;
  /** For every vertex of the given mesh, its vertex in the welded one. */
  weldedOf: Uint32Array;
}

/** Merges vertices of bit-identical positions (seam copies come from one `v` line); the triangles stay as they were. */
export function weldVertices(positions: Float32Array, index: ArrayLike<number>): WeldedMesh {
  const count = positions.length / 3;
  const bits = new Uint32Array(positions.buffer, positions.byteOffset, positions.length);
  const weldedOf = new Uint32Array(count);
  const firstOf = new Map<string, number>();
  const kept: number[] = [];
  for (let v = 0; v < count; v++) {
    const key = `${bits[3 * v]},${bits[3 * v + 1]},${bits[3 * v + 2]}`;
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
