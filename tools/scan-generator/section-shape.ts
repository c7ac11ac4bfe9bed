/**
 * A horizontal cross-section of one body part: a superellipse around a centre, optionally turned
 * (yaw), egg-shaped toward its local front and carrying angular bumps (breasts, nose, heel...).
 * It is star-shaped around its centre, so it is fully described by its radius along each ray.
 */
export interface Bump {
  /** Direction of the bump in the shape's own frame, radians (π/2 is the front, +z). */
  readonly angle: number;
  /** Angular half-width, radians. */
  readonly width: number;
  /** Height relative to halfWidth. */
  readonly height: number;
}

export interface SectionShape {
  readonly cx: number;
  readonly cz: number;
  readonly halfWidth: number;
  readonly halfDepth: number;
  /** Superellipse exponent: 2 is an ellipse, larger is boxier. */
  readonly exponent: number;
  readonly yaw: number;
  /** Relative widening of the front half (positive) against the back half. */
  readonly egg: number;
  readonly bumps: readonly Bump[];
}

const TWO_PI = 2 * Math.PI;

function wrapAngle(a: number): number {
  return a - TWO_PI * Math.round(a / TWO_PI);
}

/** Distance from the centre to the outline along the ray at world angle theta (from +x toward +z). */
export function shapeRadius(s: SectionShape, theta: number): number {
  const phi = theta - s.yaw;
  const c = Math.abs(Math.cos(phi)) / s.halfWidth;
  const d = Math.abs(Math.sin(phi)) / s.halfDepth;
  // An ellipse (most limb sections) needs no powers.
  let r = s.exponent === 2 ? 1 / Math.sqrt(c * c + d * d) : Math.pow(Math.pow(c, s.exponent) + Math.pow(d, s.exponent), -1 / s.exponent);
  r *= 1 + s.egg * Math.sin(phi);
  for (const b of s.bumps) {
    const x = wrapAngle(phi - b.angle) / b.width;
    r += s.halfWidth * b.height * Math.exp(-x * x);
  }
  return r;
}

/** How far the shape reaches toward +x. */
export function shapeOuterX(s: SectionShape): number {
  let x = -Infinity;
  for (let i = 0; i < 64; i++) {
    const theta = (2 * Math.PI * i) / 64;
    x = Math.max(x, s.cx + shapeRadius(s, theta) * Math.cos(theta));
  }
  return x;
}

/** The shape scaled about its own centre. */
export function scaleShape(s: SectionShape, factor: number): SectionShape {
  return { ...s, halfWidth: s.halfWidth * factor, halfDepth: s.halfDepth * factor };
}

/** The shape reflected in the plane x = 0 (the other side of the body). */
export function mirrorShape(s: SectionShape): SectionShape {
  return {
    ...s,
    cx: -s.cx,
    yaw: -s.yaw,
    bumps: s.bumps.map((b) => ({ ...b, angle: Math.PI - b.angle })),
  };
}

// Only sets the scale; girths are measured on the finished mesh.
const PERIMETER_SAMPLES = 96;

function perimeter(s: SectionShape): number {
  let length = 0;
  let px = shapeRadius(s, 0);
  let pz = 0;
  for (let i = 1; i <= PERIMETER_SAMPLES; i++) {
    const theta = (TWO_PI * i) / PERIMETER_SAMPLES;
    const r = shapeRadius(s, theta);
    const x = r * Math.cos(theta);
    const z = r * Math.sin(theta);
    length += Math.hypot(x - px, z - pz);
    px = x;
    pz = z;
  }
  return length;
}

export interface ShapeOutline {
  readonly cx: number;
  readonly cz: number;
  /** Length of the outline, in the unit of the result. */
  readonly girth: number;
  /** halfDepth / halfWidth. */
  readonly aspect: number;
  readonly exponent: number;
  readonly yaw: number;
  readonly egg: number;
  readonly bumps: readonly Bump[];
}

/** The shape with the given proportions whose outline has the given length. */
export function shapeWithGirth(o: ShapeOutline): SectionShape {
  const unit: SectionShape = { ...o, halfWidth: 1, halfDepth: o.aspect };
  return scaleShape(unit, o.girth / perimeter(unit));
}
