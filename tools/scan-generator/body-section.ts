import { SectionShape, shapeField, shapeMaxRadius, shapeRadius } from './section-shape';

/** One horizontal ring of a body part: a centre and the outline's distance along each ray from it. */
export interface BodySection {
  readonly cx: number;
  readonly cz: number;
  radius(theta: number): number;
}

export function sectionOf(shape: SectionShape): BodySection {
  return { cx: shape.cx, cz: shape.cz, radius: (theta) => shapeRadius(shape, theta) };
}

/** How far the section reaches toward +x. */
export function outermostX(s: BodySection): number {
  let x = -Infinity;
  for (let i = 0; i < 64; i++) {
    const theta = (2 * Math.PI * i) / 64;
    x = Math.max(x, s.cx + s.radius(theta) * Math.cos(theta));
  }
  return x;
}

/** Polynomial smooth minimum: equals min(a, b) when they differ by more than k. */
function smoothMin(a: number, b: number, k: number): number {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

const MARCH_STEP = 0.003;
const BISECTIONS = 16;

/**
 * The base shape merged with lobes (the tops of thighs at the crotch, the deltoids at the
 * shoulders) by a smooth union, so the torso flows into the limbs without a crease. The lobes
 * stay close to the base, so the union is star-shaped around the base's centre and its outline
 * is the outermost boundary along each ray.
 */
export function blendedSection(base: SectionShape, lobes: readonly SectionShape[], k: number): BodySection {
  const lobeBounds = lobes.map((lobe) => ({
    dx: lobe.cx - base.cx,
    dz: lobe.cz - base.cz,
    reach: shapeMaxRadius(lobe) + k,
  }));
  return {
    cx: base.cx,
    cz: base.cz,
    radius(theta: number): number {
      const ux = Math.cos(theta);
      const uz = Math.sin(theta);
      const own = shapeRadius(base, theta);
      let outer = -1;
      for (const b of lobeBounds) {
        const along = b.dx * ux + b.dz * uz;
        const across = b.dx * uz - b.dz * ux;
        if (along > 0 && Math.abs(across) < b.reach) {
          outer = Math.max(outer, along + Math.sqrt(b.reach * b.reach - across * across));
        }
      }
      // Far from every lobe the union is the base itself.
      if (outer < 0) return own;
      // The smooth union reaches at most k / 4 beyond the parts it joins.
      let hi = Math.max(own, outer) + k / 2;
      let lo = hi - MARCH_STEP;
      while (lo > 0 && unionField(base, lobes, k, base.cx + lo * ux, base.cz + lo * uz) > 0) {
        hi = lo;
        lo -= MARCH_STEP;
      }
      if (lo <= 0) return 0;
      for (let i = 0; i < BISECTIONS; i++) {
        const mid = 0.5 * (lo + hi);
        if (unionField(base, lobes, k, base.cx + mid * ux, base.cz + mid * uz) > 0) hi = mid;
        else lo = mid;
      }
      return 0.5 * (lo + hi);
    },
  };
}

function unionField(base: SectionShape, lobes: readonly SectionShape[], k: number, x: number, z: number): number {
  let f = shapeField(base, x, z);
  for (const lobe of lobes) f = smoothMin(f, shapeField(lobe, x, z), k);
  return f;
}
