/** One indexed triangle mesh, as a GPU or a glTF file wants it. */
export interface IndexedMesh {
  positions: Float32Array;
  normals?: Float32Array;
  uvs?: Float32Array;
  indices: Uint32Array;
}

/** Resolves a 1-based (or negative, counted from the end) OBJ index into a 0-based one. */
function resolveIndex(text: string | undefined, count: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const index = Number.parseInt(text, 10);
  const resolved = index < 0 ? count + index : index - 1;
  if (!Number.isInteger(resolved) || resolved < 0 || resolved >= count) throw new Error(`OBJ index ${text} out of range`);
  return resolved;
}

/**
 * Reads the faces of a Wavefront OBJ text into one indexed mesh. Each distinct position/uv/normal
 * triple becomes one vertex; polygons are split into triangle fans. Uvs and normals are kept only
 * when every face corner has them.
 */
export function parseObjMesh(text: string): IndexedMesh {
  const v: number[] = [];
  const vt: number[] = [];
  const vn: number[] = [];
  const corners = new Map<string, number>();
  const cornerRefs: [number, number | undefined, number | undefined][] = [];
  const indices: number[] = [];

  const cornerIndex = (ref: string): number => {
    const [p, t, n] = ref.split('/');
    const position = resolveIndex(p, v.length / 3);
    if (position === undefined) throw new Error(`OBJ face corner "${ref}" has no position`);
    const uv = resolveIndex(t, vt.length / 2);
    const normal = resolveIndex(n, vn.length / 3);
    const key = `${position}/${uv}/${normal}`;
    let index = corners.get(key);
    if (index === undefined) {
      index = cornerRefs.push([position, uv, normal]) - 1;
      corners.set(key, index);
    }
    return index;
  };

  for (const line of text.split('\n')) {
    const parts = line.trim().split(/\s+/);
    const values = parts.slice(1);
    switch (parts[0]) {
      case 'v':
        v.push(Number(values[0]), Number(values[1]), Number(values[2]));
        break;
      case 'vt':
        vt.push(Number(values[0]), Number(values[1]));
        break;
      case 'vn':
        vn.push(Number(values[0]), Number(values[1]), Number(values[2]));
        break;
      case 'f': {
        const face = values.map(cornerIndex);
        for (let i = 1; i + 1 < face.length; i++) indices.push(face[0], face[i], face[i + 1]);
        break;
      }
    }
  }

  const count = cornerRefs.length;
  const positions = new Float32Array(count * 3);
  const withUvs = count > 0 && cornerRefs.every(([, t]) => t !== undefined);
  const withNormals = count > 0 && cornerRefs.every(([, , n]) => n !== undefined);
  const uvs = withUvs ? new Float32Array(count * 2) : undefined;
  const normals = withNormals ? new Float32Array(count * 3) : undefined;
  const copy = (target: Float32Array, source: number[], width: number, to: number, from: number): void => {
    for (let k = 0; k < width; k++) target[to * width + k] = source[from * width + k];
  };
  cornerRefs.forEach(([p, t, n], i) => {
    copy(positions, v, 3, i, p);
    if (uvs && t !== undefined) copy(uvs, vt, 2, i, t);
    if (normals && n !== undefined) copy(normals, vn, 3, i, n);
  });
  return { positions, indices: Uint32Array.from(indices), ...(uvs && { uvs }), ...(normals && { normals }) };
}

/**
 * Places a mesh for AR: standing on the floor (lowest point at y = 0), centred over the origin,
 * and scaled to the given height in metres when one is given.
 */
export function standOnFloor(positions: Float32Array, heightMetres: number | null): Float32Array {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < positions.length; i++) {
    const axis = i % 3;
    min[axis] = Math.min(min[axis], positions[i]);
    max[axis] = Math.max(max[axis], positions[i]);
  }
  const tall = max[1] - min[1];
  const scale = heightMetres !== null && tall > 0 ? heightMetres / tall : 1;
  const origin = [(min[0] + max[0]) / 2, min[1], (min[2] + max[2]) / 2];
  return positions.map((value, i) => (value - origin[i % 3]) * scale);
}
