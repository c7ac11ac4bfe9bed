import { BodyPart } from './body-plan';

/**
 * Where each part lies in the texture: three columns, trunk (u < 0.5), legs (u < 0.75) and arms,
 * the two sides sharing theirs (the right limbs mirrored, as left ones). Across a column the angle
 * round the part runs once from the back (-π/2) toward +x; v is the height above the soles. A margin on both sides of a column repeats
 * the angles beyond the seam at the back, so a triangle across the seam samples skin, not the
 * neighbouring column.
 */
export type SurfacePart = 'trunk' | 'leg' | 'arm';

interface Column {
  readonly u0: number;
  readonly du: number;
}

const COLUMNS: Record<SurfacePart, Column> = {
  trunk: { u0: 0, du: 0.5 },
  leg: { u0: 0.5, du: 0.25 },
  arm: { u0: 0.75, du: 0.25 },
};
/** Share of a column's width on either side that repeats the angles beyond the seam. */
const MARGIN = 0.04;
const BACK = -Math.PI / 2;
const TWO_PI = 2 * Math.PI;
/** The furthest a turn fraction may run past the seam and still land in its own column. */
const MAX_TURN_BEYOND_SEAM = MARGIN / (1 - 2 * MARGIN);

export function surfacePartOf(part: BodyPart): SurfacePart {
  return part === 'torso' ? 'trunk' : part.endsWith('leg') ? 'leg' : 'arm';
}

/** The share of a turn from the back to the world angle, in [0, 1). */
export function turnFromBack(angle: number): number {
  const turn = (angle - BACK) / TWO_PI;
  return turn - Math.floor(turn);
}

/** The texture's u for a share of a turn from the back; turns may run a little past 0 and 1. */
export function uOf(part: SurfacePart, turn: number): number {
  const { u0, du } = COLUMNS[part];
  const clamped = Math.min(1 + MAX_TURN_BEYOND_SEAM, Math.max(-MAX_TURN_BEYOND_SEAM, turn));
  return u0 + du * (MARGIN + (1 - 2 * MARGIN) * clamped);
}

/** The part and world angle that a texture column shows at u. */
export function surfaceAtU(u: number): { part: SurfacePart; angle: number } {
  const part: SurfacePart = u < 0.5 ? 'trunk' : u < 0.75 ? 'leg' : 'arm';
  const { u0, du } = COLUMNS[part];
  const turn = ((u - u0) / du - MARGIN) / (1 - 2 * MARGIN);
  return { part, angle: BACK + TWO_PI * turn };
}
