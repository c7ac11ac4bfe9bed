import { BodyField } from './body-field';
import { BodyPart, BodyPlan, PART_ORDER } from './body-plan';
import { CutOutline, cutOutlines, levelY } from './cut-outlines';
import { isoSurface } from './iso-surface';
import { MeshBuffers } from './mesh-buffers';
import { surfacePartOf, turnFromBack, uOf } from './texture-layout';
import { unfoldTriangles } from './unfold';

export interface BodyMesh {
  readonly mesh: MeshBuffers;
  /** Unit normals, one per position. */
  readonly normals: Float64Array;
  /** The mesh's sections at the cut levels, by ascending level. */
  readonly cuts: readonly CutOutline[];
}

/** Vertex density: the spacing of the sampling grid and of the tabulated sections, in the mesh's unit. */
export interface Resolution {
  readonly spacing: number;
  readonly rowStep: number;
}

const STEP = 1e6;
const quantise = (v: number): number => Math.round(v * STEP) / STEP;
/** How far a vertex is moved off a cut plane that it would lie on, so each section is well defined. */
const OFF_PLANE = 2 / STEP;

/**
 * The whole body as one closed surface: the zero set of the body's field, sampled on a grid and
 * polygonised, with normals from the field's gradient (smooth across the joins, where the parts
 * flow into each other). The body stands 1 unit tall from the soles at y = -0.5, centred on the
 * y axis by its bounding box; coordinates are rounded to the step that the files carry, and the
 * cut outlines are the sections of those very numbers.
 */
export function buildBodyMesh(plan: BodyPlan, res: Resolution): BodyMesh {
  const field = new BodyField(plan, res.rowStep);
  const h = res.spacing;
  const box = field.bounds();
  const grid = {
    x0: box.minX - 2 * h,
    y0: -2 * h,
    z0: box.minZ - 2 * h,
    h,
    nx: Math.ceil((box.maxX - box.minX) / h) + 5,
    ny: Math.ceil(1 / h) + 5,
    nz: Math.ceil((box.maxZ - box.minZ) / h) + 5,
  };
  const surface = isoSurface(grid, (x, t, z) => field.value(x, t, z));
  const source = surface.positions;
  const count = source.length / 3;

  const parts: BodyPart[] = [];
  for (let i = 0; i < count; i++) parts.push(field.partAt(source[3 * i], source[3 * i + 1], source[3 * i + 2]));
  const place = placement(source);
  const normalAt = (x: number, y: number, z: number): [number, number, number] => {
    const g = field.gradient(...place.toSource(x, y, z), h / 2);
    const length = Math.hypot(g[0], g[1], g[2]) || 1;
    return [g[0] / length, g[1] / length, g[2] / length];
  };
  const positions = new Array<number>(source.length);
  const normals = new Float64Array(source.length);
  for (let i = 0; i < source.length; i += 3) {
    const [x, y, z] = place.toMesh(source[i], source[i + 1], source[i + 2]);
    positions[i] = x;
    positions[i + 1] = y;
    positions[i + 2] = z;
    normals.set(normalAt(positions[i], positions[i + 1], positions[i + 2]), i);
  }
  unfoldTriangles(positions, surface.triangles, normals, normalAt);
  for (let i = 1; i < positions.length; i += 3) positions[i] = offCutPlanes(positions[i], plan.heightCm);

  const mesh = new MeshBuffers();
  for (const value of positions) mesh.positions.push(quantise(value));
  addTextureCorners(mesh, field, source, surface.triangles);
  return { mesh, normals, cuts: cutOutlines(mesh.positions, surface.triangles, parts, plan.heightCm) };
}

/** Moves soles to -0.5 and the crown to +0.5 and centres the body on the y axis by its bounding box. */
function placement(source: readonly number[]): {
  toMesh(x: number, t: number, z: number): [number, number, number];
  toSource(x: number, y: number, z: number): [number, number, number];
} {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < source.length; i++) {
    min[i % 3] = Math.min(min[i % 3], source[i]);
    max[i % 3] = Math.max(max[i % 3], source[i]);
  }
  const cx = (min[0] + max[0]) / 2;
  const cz = (min[2] + max[2]) / 2;
  const tall = max[1] - min[1];
  return {
    toMesh: (x, t, z) => [x - cx, -0.5 + (t - min[1]) / tall, z - cz],
    toSource: (x, y, z) => [x + cx, min[1] + (y + 0.5) * tall, z + cz],
  };
}

/** A height rounded to the files' step and moved off the cut plane it would lie on, so each section is well defined. */
function offCutPlanes(y: number, heightCm: number): number {
  const rounded = quantise(y);
  const level = Math.round((rounded + 0.5) * heightCm + 0.5);
  if (level < 1 || level > heightCm) return rounded;
  const plane = levelY(heightCm, level);
  if (Math.abs(rounded - plane) >= OFF_PLANE) return rounded;
  return quantise(plane + (rounded < plane ? -OFF_PLANE : OFF_PLANE));
}

/**
 * Texture coordinates by triangle: each triangle takes the part that holds its centre, and its
 * corners the angles round that part's axis, unwrapped across the seam at the back. A vertex
 * shared by triangles of two parts gets one texture coordinate for each.
 */
function addTextureCorners(mesh: MeshBuffers, field: BodyField, source: readonly number[], triangles: readonly number[]): void {
  const uvOf = new Map<number, number>();
  for (let t = 0; t < triangles.length; t += 3) {
    const corners = [triangles[t], triangles[t + 1], triangles[t + 2]];
    const centre = [0, 1, 2].map((axis) => corners.reduce((sum, v) => sum + source[3 * v + axis], 0) / 3);
    const part = field.partAt(centre[0], centre[1], centre[2]);
    const column = surfacePartOf(part);
    // The two sides share their limbs' columns: the right limbs take them mirrored, so a
    // limb's inner side lies at the same place in the texture for both.
    const mirrored = part.startsWith('right');
    const turns = corners.map((v) => {
      const [cx, cz] = field.centre(part, source[3 * v + 1]);
      const angle = Math.atan2(source[3 * v + 2] - cz, source[3 * v] - cx);
      return turnFromBack(mirrored ? Math.PI - angle : angle);
    });
    const across = Math.max(...turns) - Math.min(...turns) > 0.5;
    const uvs = corners.map((v, k) => {
      const turn = across && turns[k] < 0.5 ? turns[k] + 1 : turns[k];
      const key = 16 * v + 2 * PART_ORDER.indexOf(part) + (across && turns[k] < 0.5 ? 1 : 0);
      let index = uvOf.get(key);
      if (index === undefined) {
        index = mesh.addUv(uOf(column, turn), source[3 * v + 1]);
        uvOf.set(key, index);
      }
      return index;
    });
    mesh.addTriangle(corners[0], uvs[0], corners[1], uvs[1], corners[2], uvs[2]);
  }
}
