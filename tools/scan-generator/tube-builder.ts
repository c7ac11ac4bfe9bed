import { BodySection } from './body-section';
import { MeshBuffers } from './mesh-buffers';

/** One ring of a tube: drawn at height t, with the section taken at sectionT, scaled by shrink. */
export interface TubeRing {
  readonly t: number;
  readonly sectionT: number;
  readonly shrink: number;
  /** The cut level that this ring lies on, if any. */
  readonly level?: number;
}

/**
 * How a tube end is closed: a fan to a pole at height t. A seam cap has vertices of its own, so
 * the tube's wall keeps its shading where it meets a flat sole or disappears into another part.
 */
export interface TubeCap {
  readonly t: number;
  readonly seam: boolean;
}

export interface TubePlan {
  readonly section: (t: number) => BodySection;
  /** Ray angles of the ring vertices, ascending over one turn from the back (-π/2). */
  readonly angles: readonly number[];
  /** The texture column of this part: u runs from u0 at the back once round to u0 + du. */
  readonly u0: number;
  readonly du: number;
  /** From bottom to top. */
  readonly rings: readonly TubeRing[];
  readonly bottom: TubeCap;
  readonly top: TubeCap;
  /**
   * Heights where the tube's wall turns sharply (under the shoulders, where the trunk widens into
   * the arms): the band of triangles across such a height gets vertices of its own, so that its
   * normals do not darken the walls above and below.
   */
  readonly creases: readonly number[];
}

/** The vertices of a ring on a cut level: `count` consecutive positions from `first`. */
export interface RingLoop {
  readonly level: number;
  readonly first: number;
  readonly count: number;
}

const BACK = -Math.PI / 2;

export function buildTube(mesh: MeshBuffers, plan: TubePlan): RingLoop[] {
  const n = plan.angles.length;
  const us = plan.angles.map((a) => plan.u0 + (plan.du * (a - BACK)) / (2 * Math.PI));
  us.push(plan.u0 + plan.du);
  const loops: RingLoop[] = [];
  const ringStarts: number[] = [];
  const uvStarts: number[] = [];
  for (const ring of plan.rings) {
    const section = plan.section(ring.sectionT);
    const first = mesh.positionCount;
    for (const a of plan.angles) {
      const r = ring.shrink * section.radius(a);
      mesh.addPosition(section.cx + r * Math.cos(a), ring.t - 0.5, section.cz + r * Math.sin(a));
    }
    uvStarts.push(mesh.uvs.length / 2);
    for (const u of us) mesh.addUv(u, ring.t);
    ringStarts.push(first);
    if (ring.level !== undefined) loops.push({ level: ring.level, first, count: n });
  }
  for (let i = 0; i + 1 < plan.rings.length; i++) {
    const creased = plan.creases.some((c) => plan.rings[i].t <= c && c < plan.rings[i + 1].t);
    const a = creased ? copyRing(mesh, ringStarts[i], n) : ringStarts[i];
    const b = creased ? copyRing(mesh, ringStarts[i + 1], n) : ringStarts[i + 1];
    const ta = uvStarts[i];
    const tb = uvStarts[i + 1];
    for (let j = 0; j < n; j++) {
      const k = (j + 1) % n;
      mesh.addTriangle(a + j, ta + j, b + k, tb + j + 1, a + k, ta + j + 1);
      mesh.addTriangle(a + j, ta + j, b + j, tb + j, b + k, tb + j + 1);
    }
  }
  addCap(mesh, plan, 0, ringStarts[0], uvStarts[0], us, false);
  const last = plan.rings.length - 1;
  addCap(mesh, plan, last, ringStarts[last], uvStarts[last], us, true);
  return loops;
}

function addCap(
  mesh: MeshBuffers,
  plan: TubePlan,
  ringIndex: number,
  start: number,
  uvStart: number,
  us: readonly number[],
  top: boolean,
): void {
  const cap = top ? plan.top : plan.bottom;
  const n = plan.angles.length;
  const ring = cap.seam ? copyRing(mesh, start, n) : start;
  const centre = plan.section(plan.rings[ringIndex].sectionT);
  const pole = mesh.addPosition(centre.cx, cap.t - 0.5, centre.cz);
  for (let j = 0; j < n; j++) {
    const k = (j + 1) % n;
    const poleUv = mesh.addUv((us[j] + us[j + 1]) / 2, cap.t);
    if (top) mesh.addTriangle(pole, poleUv, ring + k, uvStart + j + 1, ring + j, uvStart + j);
    else mesh.addTriangle(pole, poleUv, ring + j, uvStart + j, ring + k, uvStart + j + 1);
  }
}

/** New positions at the places of the n positions from `start`; returns the first new index. */
function copyRing(mesh: MeshBuffers, start: number, n: number): number {
  const first = mesh.positionCount;
  const p = mesh.positions;
  for (let j = 0; j < n; j++) mesh.addPosition(p[3 * (start + j)], p[3 * (start + j) + 1], p[3 * (start + j) + 2]);
  return first;
}
