import { BufferAttribute, BufferGeometry, Vector3 } from 'three';
import { type HitPointInfo, MeshBVH } from 'three-mesh-bvh';

import { type BodyFrame, type ClosestPoint, alignTorso, bodyFrame, moved } from './body-alignment';
import { NO_DATA } from './change-scale';
import { weldVertices } from './weld-vertices';

/** A scan's body mesh as the mesh parser gives it. */
export interface SurfaceMesh {
  positions: Float32Array;
  index: Uint16Array | Uint32Array;
  /** Vertex normals, wound as the file has them; without them the sign comes from the triangles' winding. */
  normals?: Float32Array;
}

/** Nothing is compared beyond this distance from the other surface. */
export const SEARCH_LIMIT_MM = 200;
/** The feet: the lowest share of the body's height. */
const FEET_SHARE = 0.05;
/** The hands: the outermost share of the body's width on each side. */
const HANDS_SHARE = 0.1;

/**
 * For every vertex of the newer scan, its signed distance in millimetres to the nearest point of the
 * older scan's surface once the scans are aligned: positive outward (larger), negative inward
 * (smaller), the sign from the older surface's normal there. Feet, hands and vertices with nothing
 * within SEARCH_LIMIT_MM are NO_DATA. `heightMm` is the client's height, the newer mesh's height
 * in the files' unit. Seam copies of a vertex get one value.
 */
export function surfaceChange(older: SurfaceMesh, newer: SurfaceMesh, heightMm: number): Float32Array {
  const welded = weldVertices(newer.positions, newer.index);
  const newerFrame = bodyFrame(welded.positions);
  const olderSurface = new OlderSurface(older);
  const mmPerUnit = heightMm / newerFrame.height;
  const move = alignTorso(welded.positions, newerFrame, olderSurface.frame, olderSurface.closest);

  const limit = SEARCH_LIMIT_MM / mmPerUnit;
  const perWelded = new Float32Array(welded.positions.length / 3);
  const p = welded.positions;
  for (let v = 0; v < perWelded.length; v++) {
    if (masked(p[3 * v], p[3 * v + 1], newerFrame)) {
      perWelded[v] = NO_DATA;
      continue;
    }
    const [x, y, z] = moved(move, p[3 * v], p[3 * v + 1], p[3 * v + 2]);
    const signed = olderSurface.signedDistance(x, y, z, limit);
    perWelded[v] = signed === undefined ? NO_DATA : signed * mmPerUnit;
  }
  const change = new Float32Array(welded.weldedOf.length);
  for (let v = 0; v < change.length; v++) change[v] = perWelded[welded.weldedOf[v]];
  return change;
}

/** Feet and hands, where a scan is least certain and a change means little. */
function masked(x: number, y: number, frame: BodyFrame): boolean {
  const width = frame.maxX - frame.minX;
  return y - frame.floor < FEET_SHARE * frame.height || x < frame.minX + HANDS_SHARE * width || x > frame.maxX - HANDS_SHARE * width;
}

/** The older scan's surface with its bounding-volume tree, asked for nearest points. */
class OlderSurface {
  readonly frame: BodyFrame;
  private readonly geometry = new BufferGeometry();
  private readonly bvh: MeshBVH;
  private readonly query = new Vector3();
  private readonly hit: HitPointInfo = { point: new Vector3(), distance: 0, faceIndex: 0 };

  constructor(private readonly mesh: SurfaceMesh) {
    this.frame = bodyFrame(mesh.positions);
    this.geometry.setAttribute('position', new BufferAttribute(mesh.positions, 3));
    // The tree reorders the triangles of the index it is given: a copy of its own.
    this.geometry.setIndex(new BufferAttribute(mesh.index.slice(), 1));
    this.bvh = new MeshBVH(this.geometry);
  }

  readonly closest: ClosestPoint = (x, y, z, limit) => {
    const hit = this.bvh.closestPointToPoint(this.query.set(x, y, z), this.hit, 0, limit);
    return hit && { x: hit.point.x, y: hit.point.y, z: hit.point.z, distance: hit.distance };
  };

  /** The distance to the nearest point within `limit`, negative inside the surface; undefined when none is. */
  signedDistance(x: number, y: number, z: number, limit: number): number | undefined {
    const hit = this.bvh.closestPointToPoint(this.query.set(x, y, z), this.hit, 0, limit);
    if (!hit) return undefined;
    const [nx, ny, nz] = this.normalOfTriangle(hit.faceIndex);
    const outward = (x - hit.point.x) * nx + (y - hit.point.y) * ny + (z - hit.point.z) * nz;
    return outward < 0 ? -hit.distance : hit.distance;
  }

  /** The sum of the triangle's vertex normals, or its winding's normal without them. */
  private normalOfTriangle(face: number): [number, number, number] {
    const index = this.geometry.index?.array ?? [];
    const [a, b, c] = [index[3 * face], index[3 * face + 1], index[3 * face + 2]];
    const n = this.mesh.normals;
    if (n) {
      return [n[3 * a] + n[3 * b] + n[3 * c], n[3 * a + 1] + n[3 * b + 1] + n[3 * c + 1], n[3 * a + 2] + n[3 * b + 2] + n[3 * c + 2]];
    }
    const p = this.mesh.positions;
    const [ux, uy, uz] = [p[3 * b] - p[3 * a], p[3 * b + 1] - p[3 * a + 1], p[3 * b + 2] - p[3 * a + 2]];
    const [vx, vy, vz] = [p[3 * c] - p[3 * a], p[3 * c + 1] - p[3 * a + 1], p[3 * c + 2] - p[3 * a + 2]];
    return [uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx];
  }
}
