import { BodyPart, PART_ORDER } from './body-plan';

/** One closed outline of the mesh's section at a cut level; the first point is not repeated. */
export interface CutOutline {
  readonly level: number;
  readonly part: BodyPart;
  /** x, y, z per point, rounded to the step that the files carry. */
  readonly points: number[];
}

/** Level n (1 at the feet to heightCm at the crown) lies n - 0.5 cm of real height above the soles. */
export function levelY(heightCm: number, level: number): number {
  return -0.5 + (level - 0.5) / heightCm;
}

/** Coordinates are written with six decimals. */
const STEP = 1e6;
const quantise = (v: number): number => Math.round(v * STEP) / STEP;

/**
 * The sections of a closed mesh with the horizontal planes of the cut levels, as closed outlines,
 * by ascending level and within a level in the order of PART_ORDER. No vertex may lie on a plane.
 * An outline that reaches across x = 0 is the trunk's; any other belongs to the limb that most of
 * its cut edges come from, on the side where it lies. Outlines run counter-clockwise from +x
 * toward +z and start behind the middle of the outline, as a ring round the part would.
 */
export function cutOutlines(
  positions: readonly number[],
  triangles: readonly number[],
  vertexParts: readonly BodyPart[],
  heightCm: number,
): CutOutline[] {
  const byLevel: number[][] = Array.from({ length: heightCm + 1 }, () => []);
  for (let t = 0; t < triangles.length; t += 3) {
    const ys = [positions[3 * triangles[t] + 1], positions[3 * triangles[t + 1] + 1], positions[3 * triangles[t + 2] + 1]];
    const from = Math.max(1, Math.ceil((Math.min(...ys) + 0.5) * heightCm + 0.5));
    const to = Math.min(heightCm, Math.floor((Math.max(...ys) + 0.5) * heightCm + 0.5));
    for (let level = from; level <= to; level++) byLevel[level].push(t);
  }
  const outlines: CutOutline[] = [];
  for (let level = 1; level <= heightCm; level++) {
    const y = levelY(heightCm, level);
    const loops = sectionLoops(positions, triangles, byLevel[level], y).map((edges) => outlineOf(positions, vertexParts, edges, level, y));
    loops.sort((a, b) => PART_ORDER.indexOf(a.part) - PART_ORDER.indexOf(b.part) || centreX(b.points) - centreX(a.points));
    outlines.push(...loops);
  }
  return outlines;
}

/** The loops of cut edges [low vertex, high vertex] of the section at height y. */
function sectionLoops(
  positions: readonly number[],
  triangles: readonly number[],
  candidates: readonly number[],
  y: number,
): [number, number][][] {
  const next = new Map<number, number>();
  const edges = new Map<number, [number, number]>();
  const vertexCount = positions.length / 3;
  const keyOf = (a: number, b: number): number => (a < b ? a * vertexCount + b : b * vertexCount + a);
  for (const t of candidates) {
    const corners = [triangles[t], triangles[t + 1], triangles[t + 2]];
    const above = corners.map((v) => positions[3 * v + 1] > y);
    let rising = -1;
    let falling = -1;
    for (let i = 0; i < 3; i++) {
      const a = corners[i];
      const b = corners[(i + 1) % 3];
      if (above[i] === above[(i + 1) % 3]) continue;
      const key = keyOf(a, b);
      edges.set(key, above[i] ? [b, a] : [a, b]);
      if (above[i]) falling = key;
      else rising = key;
    }
    // Round a triangle the section enters at its rising edge and leaves at its falling one;
    // the neighbour across an edge meets it the other way round, so every point has one successor.
    if (rising >= 0) next.set(rising, falling);
  }
  const loops: [number, number][][] = [];
  const seen = new Set<number>();
  for (const start of [...next.keys()].sort((a, b) => a - b)) {
    if (seen.has(start)) continue;
    const loop: [number, number][] = [];
    for (let key: number | undefined = start; key !== undefined && !seen.has(key); key = next.get(key)) {
      seen.add(key);
      const edge = edges.get(key);
      if (edge) loop.push(edge);
    }
    loops.push(loop);
  }
  return loops;
}

function outlineOf(
  positions: readonly number[],
  vertexParts: readonly BodyPart[],
  edges: readonly [number, number][],
  level: number,
  y: number,
): CutOutline {
  let points: number[] = [];
  const votes = new Map<BodyPart, number>();
  for (const [low, high] of edges) {
    const s = (y - positions[3 * low + 1]) / (positions[3 * high + 1] - positions[3 * low + 1]);
    const x = quantise(positions[3 * low] + s * (positions[3 * high] - positions[3 * low]));
    const z = quantise(positions[3 * low + 2] + s * (positions[3 * high + 2] - positions[3 * low + 2]));
    const n = points.length;
    // Two cuts close to one vertex can round to the same point.
    if (n === 0 || points[n - 3] !== x || points[n - 1] !== z) points.push(x, quantise(y), z);
    for (const v of [low, high]) votes.set(vertexParts[v], (votes.get(vertexParts[v]) ?? 0) + 1);
  }
  const n = points.length;
  if (n > 3 && points[0] === points[n - 3] && points[2] === points[n - 1]) points.length -= 3;
  if (signedArea(points) < 0) points = reversed(points);
  return { level, part: partOf(points, votes), points: startingBehind(points) };
}

function partOf(points: readonly number[], votes: ReadonlyMap<BodyPart, number>): BodyPart {
  let minX = Infinity;
  let maxX = -Infinity;
  for (let i = 0; i < points.length; i += 3) {
    minX = Math.min(minX, points[i]);
    maxX = Math.max(maxX, points[i]);
  }
  if (minX < 0 && maxX > 0) return 'torso';
  const count = (part: BodyPart): number => votes.get(part) ?? 0;
  const arm = count('left arm') + count('right arm') >= count('left leg') + count('right leg');
  const left = centreX(points) > 0;
  return arm ? (left ? 'left arm' : 'right arm') : left ? 'left leg' : 'right leg';
}

function centreX(points: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i += 3) sum += points[i];
  return sum / (points.length / 3);
}

/** Twice the area in the (x, z) plane, positive when the outline turns from +x toward +z. */
function signedArea(points: readonly number[]): number {
  let area = 0;
  const n = points.length / 3;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    area += points[3 * i] * points[3 * j + 2] - points[3 * j] * points[3 * i + 2];
  }
  return area;
}

function reversed(points: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = points.length - 3; i >= 0; i -= 3) out.push(points[i], points[i + 1], points[i + 2]);
  return out;
}

/** The same closed outline, starting at the point straight behind its centre. */
function startingBehind(points: readonly number[]): number[] {
  const n = points.length / 3;
  let cx = 0;
  let cz = 0;
  for (let i = 0; i < n; i++) {
    cx += points[3 * i] / n;
    cz += points[3 * i + 2] / n;
  }
  let start = 0;
  let best = -Infinity;
  for (let i = 0; i < n; i++) {
    const dx = points[3 * i] - cx;
    const dz = points[3 * i + 2] - cz;
    const behind = -dz / (Math.hypot(dx, dz) || 1);
    if (behind > best) {
      best = behind;
      start = i;
    }
  }
  return [...points.slice(3 * start), ...points.slice(0, 3 * start)];
}
