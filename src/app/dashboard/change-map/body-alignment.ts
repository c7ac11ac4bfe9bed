// Puts the newer scan onto the older one before their surfaces are compared: the same floor, centred
// on the torso horizontally, then a few rounds of rigid closest-point alignment on the torso. The move
// stays upright (a turn about the vertical axis and a horizontal shift), so both keep standing on the
// floor. Lengths are in the unit of the mesh files.

/** Where a body stands and how large it is. */
export interface BodyFrame {
  floor: number;
  height: number;
  minX: number;
  maxX: number;
  /** The horizontal centre of the torso's bounding box. */
  torsoX: number;
  torsoZ: number;
}

/** x' = cos·x − sin·z + tx, y' = y + ty, z' = sin·x + cos·z + tz. */
export interface UprightMove {
  angle: number;
  tx: number;
  ty: number;
  tz: number;
}

/** The nearest point of the other surface within `limit`, or nothing. */
export type ClosestPoint = (x: number, y: number, z: number, limit: number) => { x: number; y: number; z: number; distance: number } | null;

/** The torso: between these fractions of the height above the floor… */
const TORSO_BAND = [0.45, 0.75] as const;
/** …and within this fraction of the body's width either side of its middle, clear of the arms. */
const TORSO_HALF_WIDTH = 0.25;
/** Torso points taken per round of alignment. */
const ALIGN_SAMPLES = 2500;
/** A torso point farther than this fraction of the height from the other surface has no partner. */
const PAIR_LIMIT = 0.03;
/** The share of nearest pairs that each round fits; the rest (where the body changed most) is left out. */
const PAIRS_KEPT = 0.7;
export const ALIGN_ROUNDS = 4;

export function bodyFrame(positions: Float32Array): BodyFrame {
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let i = 0; i < positions.length; i += 3) {
    minX = Math.min(minX, positions[i]);
    maxX = Math.max(maxX, positions[i]);
    minY = Math.min(minY, positions[i + 1]);
    maxY = Math.max(maxY, positions[i + 1]);
  }
  const frame = { floor: minY, height: maxY - minY, minX, maxX, torsoX: 0, torsoZ: 0 };
  let [tx0, tx1, tz0, tz1] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const v of torsoVertices(positions, frame)) {
    tx0 = Math.min(tx0, positions[3 * v]);
    tx1 = Math.max(tx1, positions[3 * v]);
    tz0 = Math.min(tz0, positions[3 * v + 2]);
    tz1 = Math.max(tz1, positions[3 * v + 2]);
  }
  return { ...frame, torsoX: (tx0 + tx1) / 2, torsoZ: (tz0 + tz1) / 2 };
}

/** The vertices of the torso band, every k-th of them when `most` is given. */
export function torsoVertices(positions: Float32Array, frame: Omit<BodyFrame, 'torsoX' | 'torsoZ'>, most = Infinity): number[] {
  const middle = (frame.minX + frame.maxX) / 2;
  const halfWidth = TORSO_HALF_WIDTH * (frame.maxX - frame.minX);
  const torso: number[] = [];
  for (let v = 0; v < positions.length / 3; v++) {
    const up = (positions[3 * v + 1] - frame.floor) / frame.height;
    if (up >= TORSO_BAND[0] && up <= TORSO_BAND[1] && Math.abs(positions[3 * v] - middle) <= halfWidth) torso.push(v);
  }
  const step = Math.max(1, Math.ceil(torso.length / most));
  return step === 1 ? torso : torso.filter((_, i) => i % step === 0);
}

/** Same floor, torso centres on one vertical line, no turn. */
export function centringMove(older: BodyFrame, newer: BodyFrame): UprightMove {
  return { angle: 0, tx: older.torsoX - newer.torsoX, ty: older.floor - newer.floor, tz: older.torsoZ - newer.torsoZ };
}

export function moved(move: UprightMove, x: number, y: number, z: number): [number, number, number] {
  const [c, s] = [Math.cos(move.angle), Math.sin(move.angle)];
  return [c * x - s * z + move.tx, y + move.ty, s * x + c * z + move.tz];
}

/**
 * The centring move refined by rounds of closest-point alignment of the newer torso onto the older
 * surface. Each round fits the turn and shift (least squares in the horizontal plane) to the nearest
 * pairs only, so a belly that grew does not pull the rest of the body after it.
 */
export function alignTorso(
  newer: Float32Array,
  newerFrame: BodyFrame,
  olderFrame: BodyFrame,
  closest: ClosestPoint,
  rounds = ALIGN_ROUNDS,
): UprightMove {
  let move = centringMove(olderFrame, newerFrame);
  const samples = torsoVertices(newer, newerFrame, ALIGN_SAMPLES);
  const limit = PAIR_LIMIT * olderFrame.height;
  for (let round = 0; round < rounds; round++) {
    const pairs: { px: number; pz: number; qx: number; qz: number; distance: number }[] = [];
    for (const v of samples) {
      const [px, py, pz] = moved(move, newer[3 * v], newer[3 * v + 1], newer[3 * v + 2]);
      const hit = closest(px, py, pz, limit);
      if (hit) pairs.push({ px, pz, qx: hit.x, qz: hit.z, distance: hit.distance });
    }
    if (pairs.length < 3) break;
    pairs.sort((a, b) => a.distance - b.distance);
    const step = fitUpright(pairs.slice(0, Math.max(3, Math.floor(PAIRS_KEPT * pairs.length))));
    move = {
      angle: move.angle + step.angle,
      ...horizontal(step, move.tx, move.tz),
      ty: move.ty,
    };
  }
  return move;
}

/** The step's turn applied to a shift, plus the step's own shift. */
function horizontal(step: UprightMove, tx: number, tz: number): { tx: number; tz: number } {
  const [c, s] = [Math.cos(step.angle), Math.sin(step.angle)];
  return { tx: c * tx - s * tz + step.tx, tz: s * tx + c * tz + step.tz };
}

/** The turn and shift in the horizontal plane that bring the points p nearest to their partners q (least squares). */
export function fitUpright(pairs: readonly { px: number; pz: number; qx: number; qz: number }[]): UprightMove {
  const n = pairs.length;
  const [pcx, pcz, qcx, qcz] = pairs.reduce(
    (sum, p) => [sum[0] + p.px / n, sum[1] + p.pz / n, sum[2] + p.qx / n, sum[3] + p.qz / n],
    [0, 0, 0, 0],
  );
  let [cross, dot] = [0, 0];
  for (const p of pairs) {
    const [ax, az, bx, bz] = [p.px - pcx, p.pz - pcz, p.qx - qcx, p.qz - qcz];
    cross += ax * bz - az * bx;
    dot += ax * bx + az * bz;
  }
  const angle = Math.atan2(cross, dot);
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return { angle, tx: qcx - (c * pcx - s * pcz), ty: 0, tz: qcz - (s * pcx + c * pcz) };
}
