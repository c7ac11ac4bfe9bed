import { BodyPart, BodyPlan, PART_ORDER, PartPlan } from './body-plan';
import { shapeRadius } from './section-shape';

/** Directions per section table: fine enough for the nose and the breasts. */
const ANGLES = 256;
const TWO_PI = 2 * Math.PI;
/** Beyond this distance outside a section's reach its exact outline no longer matters. */
const FAR = 0.03;

/** Polynomial smooth minimum: equals min(a, b) where they differ by more than k. */
function smoothMin(a: number, b: number, k: number): number {
  if (k <= 0) return Math.min(a, b);
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

/**
 * One part's sections, tabulated on rows of height and rays of angle and interpolated between
 * them, so the field costs a few table reads instead of a section's construction per point.
 */
class PartField {
  private readonly rows: number;
  private readonly cx: Float64Array;
  private readonly cz: Float64Array;
  private readonly reach: Float64Array;
  private readonly radius: Float64Array;

  constructor(
    private readonly plan: PartPlan,
    private readonly dt: number,
  ) {
    this.rows = Math.max(2, Math.ceil((plan.top - plan.bottom) / dt) + 1);
    this.cx = new Float64Array(this.rows);
    this.cz = new Float64Array(this.rows);
    this.reach = new Float64Array(this.rows);
    this.radius = new Float64Array(this.rows * ANGLES);
    for (let r = 0; r < this.rows; r++) {
      const shape = plan.shape(Math.min(plan.top, plan.bottom + r * dt));
      this.cx[r] = shape.cx;
      this.cz[r] = shape.cz;
      let reach = 0;
      for (let a = 0; a < ANGLES; a++) {
        // A section shrunk to a point (the crown) has no defined radius: none.
        const value = Math.max(0, shapeRadius(shape, (TWO_PI * a) / ANGLES)) || 0;
        this.radius[r * ANGLES + a] = value;
        reach = Math.max(reach, value);
      }
      this.reach[r] = reach;
    }
  }

  /** The horizontal box that the part's sections fill. */
  bounds(): { minX: number; maxX: number; minZ: number; maxZ: number } {
    const box = { minX: Infinity, maxX: -Infinity, minZ: Infinity, maxZ: -Infinity };
    for (let r = 0; r < this.rows; r++) {
      box.minX = Math.min(box.minX, this.cx[r] - this.reach[r]);
      box.maxX = Math.max(box.maxX, this.cx[r] + this.reach[r]);
      box.minZ = Math.min(box.minZ, this.cz[r] - this.reach[r]);
      box.maxZ = Math.max(box.maxZ, this.cz[r] + this.reach[r]);
    }
    return box;
  }

  /** The section's centre at height t. */
  centre(t: number): [number, number] {
    const at = Math.min(this.rows - 1, Math.max(0, (t - this.plan.bottom) / this.dt));
    const row = Math.min(this.rows - 2, Math.floor(at));
    const s = at - row;
    return [this.cx[row] + s * (this.cx[row + 1] - this.cx[row]), this.cz[row] + s * (this.cz[row + 1] - this.cz[row])];
  }

  /** Signed pseudo-distance: negative inside the part, zero on its surface. */
  value(x: number, t: number, z: number): number {
    const { bottom, top, bottomRounding } = this.plan;
    const at = Math.min(this.rows - 1, Math.max(0, (t - bottom) / this.dt));
    const row = Math.min(this.rows - 2, Math.floor(at));
    const s = at - row;
    const next = row + 1;
    const dx = x - (this.cx[row] + s * (this.cx[next] - this.cx[row]));
    const dz = z - (this.cz[row] + s * (this.cz[next] - this.cz[row]));
    const d = Math.sqrt(dx * dx + dz * dz);
    const reach = Math.max(this.reach[row], this.reach[next]);
    let f: number;
    if (d > reach + FAR) f = d - reach;
    else {
      let angle = Math.atan2(dz, dx) / TWO_PI;
      if (angle < 0) angle += 1;
      const at = angle * ANGLES;
      const a0 = Math.floor(at) % ANGLES;
      const a1 = (a0 + 1) % ANGLES;
      const w = at - Math.floor(at);
      const r0 = this.radius[row * ANGLES + a0] + w * (this.radius[row * ANGLES + a1] - this.radius[row * ANGLES + a0]);
      const r1 = this.radius[next * ANGLES + a0] + w * (this.radius[next * ANGLES + a1] - this.radius[next * ANGLES + a0]);
      f = d - (r0 + s * (r1 - r0));
    }
    f = Math.max(f, t - top);
    return -smoothMin(-f, t - bottom, bottomRounding);
  }
}

/**
 * The body as one implicit surface: the trunk joined smoothly with the legs and the arms, the two
 * legs and the two arms kept apart from each other. Negative inside; coordinates in the mesh's
 * unit with t the height above the soles. The body's right limbs mirror its left ones in x = 0.
 */
export class BodyField {
  private readonly torso: PartField;
  private readonly arm: PartField;
  private readonly leg: PartField;

  constructor(
    private readonly plan: BodyPlan,
    rowStep: number,
  ) {
    this.torso = new PartField(plan.torso, rowStep);
    this.arm = new PartField(plan.arm, rowStep);
    this.leg = new PartField(plan.leg, rowStep);
  }

  value(x: number, t: number, z: number): number {
    const k = this.plan.armBlend(t);
    const legs = Math.min(this.leg.value(x, t, z), this.leg.value(-x, t, z));
    const body = smoothMin(this.torso.value(x, t, z), legs, this.plan.legBlend);
    return smoothMin(smoothMin(body, this.arm.value(x, t, z), k), this.arm.value(-x, t, z), k);
  }

  /** The part that holds the point most deeply: the one whose surface it belongs to. */
  partAt(x: number, t: number, z: number): BodyPart {
    const values = [
      this.torso.value(x, t, z),
      this.arm.value(x, t, z),
      this.arm.value(-x, t, z),
      this.leg.value(x, t, z),
      this.leg.value(-x, t, z),
    ];
    let best = 0;
    for (let i = 1; i < values.length; i++) if (values[i] < values[best]) best = i;
    return PART_ORDER[best];
  }

  centre(part: BodyPart, t: number): [number, number] {
    if (part === 'torso') return this.torso.centre(t);
    const [cx, cz] = (part.endsWith('arm') ? this.arm : this.leg).centre(t);
    return part.startsWith('left') ? [cx, cz] : [-cx, cz];
  }

  /** The horizontal box that the body fills. */
  bounds(): { minX: number; maxX: number; minZ: number; maxZ: number } {
    const boxes = [this.torso, this.arm, this.leg].map((part) => part.bounds());
    const reachX = Math.max(...boxes.map((b) => Math.max(-b.minX, b.maxX)));
    return {
      minX: -reachX,
      maxX: reachX,
      minZ: Math.min(...boxes.map((b) => b.minZ)),
      maxZ: Math.max(...boxes.map((b) => b.maxZ)),
    };
  }

  /** Grows with the field: the outward direction, not normalised. */
  gradient(x: number, t: number, z: number, step: number): [number, number, number] {
    return [
      this.value(x + step, t, z) - this.value(x - step, t, z),
      this.value(x, t + step, z) - this.value(x, t - step, z),
      this.value(x, t, z + step) - this.value(x, t, z - step),
    ];
  }
}
