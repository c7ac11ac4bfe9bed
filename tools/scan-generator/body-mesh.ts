import { BodyPlan, levelT, Side } from './body-plan';
import { MeshBuffers } from './mesh-buffers';
import { vertexNormals } from './mesh-normals';
import { buildTube, RingLoop, TubePlan, TubeRing } from './tube-builder';

export type BodyPart = 'torso' | 'left arm' | 'right arm' | 'left leg' | 'right leg';

export interface PartLoop extends RingLoop {
  readonly part: BodyPart;
}

export interface BodyMesh {
  readonly mesh: MeshBuffers;
  readonly normals: Float64Array;
  /** Every ring on a cut level, by ascending level; within a level torso, arms, legs. */
  readonly loops: readonly PartLoop[];
}

/** Vertex density: points per ring of each part, and extra rings between two levels. */
export interface Resolution {
  readonly torso: number;
  readonly leg: number;
  readonly arm: number;
  readonly ringsBetweenLevels: number;
}

const PART_ORDER: readonly BodyPart[] = ['torso', 'left arm', 'right arm', 'left leg', 'right leg'];
/** Coordinates are written with six decimals. */
const COORDINATE_SCALE = 1e6;

/** Angles from the back once round; the trunk gets more of them at its sides, where the arms join. */
function rayAngles(count: number, sideWeight: number): number[] {
  const angles: number[] = [];
  for (let j = 0; j < count; j++) {
    const u = (2 * Math.PI * j) / count;
    angles.push(-Math.PI / 2 + u + sideWeight * Math.sin(2 * u));
  }
  return angles;
}

/** Rings on the levels from `from` to `to`, with evenly spaced extra rings in between. */
function levelRings(h: number, from: number, to: number, between: number): TubeRing[] {
  const rings: TubeRing[] = [];
  for (let level = from; level <= to; level++) {
    const t = levelT(h, level);
    rings.push({ t, sectionT: t, shrink: 1, level });
    if (level < to) {
      for (let k = 1; k <= between; k++) {
        const s = t + k / ((between + 1) * h);
        rings.push({ t: s, sectionT: s, shrink: 1 });
      }
    }
  }
  return rings;
}

/**
 * Caps stay within less than a level of their last ring, so no cut plane meets them. Where a limb
 * ends under the trunk its wall goes on almost to the next level, where the trunk's ring takes
 * over, so no slit opens between the two.
 */
function partPlans(plan: BodyPlan, res: Resolution): Record<BodyPart, TubePlan> {
  const h = plan.heightCm;
  const slab = 1 / h;
  const torsoFrom = plan.legTopLevel + 1;
  const crownT = levelT(h, h);
  const crown: TubeRing[] = [0.35, 0.62, 0.82, 0.94].map((f) => {
    const t = crownT + f * (1 - crownT);
    return { t, sectionT: t, shrink: 1 };
  });
  const torso: TubePlan = {
    section: plan.torso,
    angles: rayAngles(res.torso, 0.15),
    u0: 0,
    du: 0.5,
    rings: [...levelRings(h, torsoFrom, h, res.ringsBetweenLevels), ...crown],
    bottom: { t: levelT(h, torsoFrom) - 0.4 * slab, seam: true },
    top: { t: 1, seam: false },
    creases: [levelT(h, plan.armTopLevel)],
  };
  const junction = (level: number): TubeRing => {
    const t = levelT(h, level);
    return { t: t + 0.99 * slab, sectionT: t, shrink: 1 };
  };
  const legAngles = rayAngles(res.leg, 0);
  const leg = (side: Side): TubePlan => ({
    section: (t) => plan.leg(side, t),
    angles: legAngles,
    u0: 0.5,
    du: 0.25,
    rings: [
      { t: 0, sectionT: 0, shrink: 0.94 },
      { t: 0.25 * slab, sectionT: 0.25 * slab, shrink: 0.985 },
      ...levelRings(h, 1, plan.legTopLevel, res.ringsBetweenLevels),
      junction(plan.legTopLevel),
    ],
    bottom: { t: 0, seam: true },
    top: { t: levelT(h, plan.legTopLevel) + 0.995 * slab, seam: true },
    creases: [],
  });
  const armAngles = rayAngles(res.arm, 0);
  const tipT = levelT(h, plan.armBottomLevel);
  const fingertip: TubeRing[] = [
    [0.8, 0.35],
    [0.6, 0.62],
    [0.3, 0.86],
  ].map(([below, shrink]) => ({ t: tipT - below * slab, sectionT: tipT, shrink }));
  const arm = (side: Side): TubePlan => ({
    section: (t) => plan.arm(side, t),
    angles: armAngles,
    u0: 0.75,
    du: 0.25,
    rings: [...fingertip, ...levelRings(h, plan.armBottomLevel, plan.armTopLevel, res.ringsBetweenLevels), junction(plan.armTopLevel)],
    bottom: { t: tipT - 0.9 * slab, seam: false },
    top: { t: levelT(h, plan.armTopLevel) + 0.995 * slab, seam: true },
    creases: [],
  });
  return { torso, 'left arm': arm(1), 'right arm': arm(-1), 'left leg': leg(1), 'right leg': leg(-1) };
}

function quantise(v: number): number {
  return Math.round(v * COORDINATE_SCALE) / COORDINATE_SCALE;
}

/**
 * The whole body as one mesh. Cut levels are rings of the mesh, so the horizontal section of the
 * mesh at a level is exactly the polylines through those rings. The body is centred on the y axis
 * by its bounding box and coordinates are rounded to the step that the files carry, so outlines
 * and girths are computed from the very numbers that are written.
 */
export function buildBodyMesh(plan: BodyPlan, res: Resolution): BodyMesh {
  const mesh = new MeshBuffers();
  const plans = partPlans(plan, res);
  const loops: PartLoop[] = [];
  for (const part of PART_ORDER) {
    for (const loop of buildTube(mesh, plans[part])) loops.push({ ...loop, part });
  }
  const p = mesh.positions;
  for (const axis of [0, 2]) {
    let min = Infinity;
    let max = -Infinity;
    for (let i = axis; i < p.length; i += 3) {
      min = Math.min(min, p[i]);
      max = Math.max(max, p[i]);
    }
    const shift = (min + max) / 2;
    for (let i = axis; i < p.length; i += 3) p[i] -= shift;
  }
  for (let i = 0; i < p.length; i++) p[i] = quantise(p[i]);
  loops.sort((a, b) => a.level - b.level || PART_ORDER.indexOf(a.part) - PART_ORDER.indexOf(b.part));
  return { mesh, normals: vertexNormals(mesh), loops };
}
