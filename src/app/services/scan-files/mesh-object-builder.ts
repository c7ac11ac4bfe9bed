import { NumberList } from './growing-array';

/**
 * One object of a mesh file as indexed geometry: a vertex per distinct position/uv/normal triple of
 * its corners, and the corners in file order as indices into them. De-indexed, the attributes are
 * exactly what three's OBJLoader builds for the object (faces as fans of triangles, lines as
 * segment pairs). `normals` come with faces, `uvs` when a face names them.
 */
export interface ParsedObject {
  name: string;
  kind: 'mesh' | 'lines' | 'points';
  positions: Float32Array;
  normals?: Float32Array;
  uvs?: Float32Array;
  index: Uint16Array | Uint32Array;
}

/** A corner field that is missing or empty. */
export const ABSENT = -2;

/**
 * The vertices and corners of one object while the file is read. A vertex is kept as the indices
 * of its position, uv and normal in the file's lists; its attributes are gathered at the end.
 */
export class ObjectBuilder {
  kind: ParsedObject['kind'] = 'mesh';
  hasFaces = false;
  hasUvs = false;
  readonly corners = new NumberList();
  private readonly positionKey = new NumberList();
  private readonly uvKey = new NumberList();
  /** A file normal, ABSENT, or −3 − k for the k-th flat normal of `ownNormals`. */
  private readonly normalKey = new NumberList();
  private readonly ownNormals = new NumberList();
  /** Per file position, the newest vertex made from it; vertices of one position chain through `next`. */
  private head = new Int32Array(0);
  private readonly next = new NumberList();
  /** Index faults by attribute, reported in OBJLoader's attribute order at the end. */
  readonly faults = { position: false, normal: false, uv: false };

  constructor(
    public name: string,
    public fromDeclaration: boolean,
  ) {}

  /** Whether the object has corners, counting those of faulty statements, which OBJLoader keeps too. */
  hasGeometry(): boolean {
    return this.corners.length > 0 || this.faults.position || this.faults.normal || this.faults.uv;
  }

  /** Adds a corner: the vertex of this position, uv and normal (indices into the file's lists, or ABSENT), made once. */
  corner(positions: number, position: number, uv: number, normal: number): void {
    if (position >= this.head.length) this.growHead(positions);
    const next = this.next.values;
    const uvKey = this.uvKey.values;
    const normalKey = this.normalKey.values;
    let vertex = this.head[position];
    while (vertex >= 0 && (uvKey[vertex] !== uv || normalKey[vertex] !== normal)) vertex = next[vertex];
    if (vertex < 0) {
      vertex = this.vertex(position, uv, normal);
      this.next.push(this.head[position]);
      this.head[position] = vertex;
    }
    this.corners.push(vertex);
  }

  /** A corner of a face without normal indices, with its face's flat normal: always a vertex of its own. */
  flatCorner(position: number, uv: number, normal: readonly number[]): void {
    const own = this.ownNormals.length / 3;
    this.ownNormals.push(normal[0]);
    this.ownNormals.push(normal[1]);
    this.ownNormals.push(normal[2]);
    this.corners.push(this.vertex(position, uv, -3 - own));
    this.next.push(-1);
  }

  /** The attributes gathered from the file's lists; NaN where a value is no number. */
  parsed(file: FileLists): ParsedObject {
    const count = this.positionKey.length;
    const positions = new Float32Array(3 * count);
    const normals = this.hasFaces ? new Float32Array(3 * count) : undefined;
    const uvs = this.hasUvs ? new Float32Array(2 * count) : undefined;
    const p = file.positions.values;
    const t = file.uvs.values;
    const n = file.normals.values;
    const own = this.ownNormals.values;
    for (let v = 0; v < count; v++) {
      const position = 3 * this.positionKey.values[v];
      positions[3 * v] = p[position];
      positions[3 * v + 1] = p[position + 1];
      positions[3 * v + 2] = p[position + 2];
      const uv = this.uvKey.values[v];
      if (uvs && uv >= 0) {
        uvs[2 * v] = t[2 * uv];
        uvs[2 * v + 1] = t[2 * uv + 1];
      }
      const normal = this.normalKey.values[v];
      if (normals && normal !== ABSENT) {
        const [list, at] = normal >= 0 ? [n, 3 * normal] : [own, 3 * (-3 - normal)];
        normals[3 * v] = list[at];
        normals[3 * v + 1] = list[at + 1];
        normals[3 * v + 2] = list[at + 2];
      }
    }
    return { name: this.name, kind: this.kind, positions, normals, uvs, index: this.corners.toIndex(count) };
  }

  private vertex(position: number, uv: number, normal: number): number {
    const vertex = this.positionKey.length;
    this.positionKey.push(position);
    this.uvKey.push(uv);
    this.normalKey.push(normal);
    return vertex;
  }

  private growHead(positions: number): void {
    const grown = new Int32Array(Math.max(positions, 2 * this.head.length)).fill(-1);
    grown.set(this.head);
    this.head = grown;
  }
}

/** The file's numbered lists that corners refer to. */
export interface FileLists {
  positions: NumberList;
  uvs: NumberList;
  normals: NumberList;
}
