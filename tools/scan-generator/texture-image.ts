import { RgbImage } from './png-image';
import { Rgb, SurfaceLook } from './surface-look';
import { SurfacePart, surfaceAtU } from './texture-layout';

/** A scanner's texture sizes. */
export const TEXTURE_SIZES = { demo: 2048, large: 4096 } as const;

const FRONT = Math.PI / 2;
/** Distances on the head in the mesh's unit per radian round it: about the head's radius. */
const HEAD_RADIUS = 0.05;

/** 0 below a - w, 1 above a + w, smooth between. */
function edge(x: number, a: number, w: number): number {
  const s = Math.min(1, Math.max(0, (x - a + w) / (2 * w)));
  return s * s * (3 - 2 * s);
}

/** 1 inside the ellipse of half axes (rx, ry) round the origin, 0 outside, a soft rim of width w. */
function ellipse(dx: number, dy: number, rx: number, ry: number, w: number): number {
  const rim = w / Math.min(rx, ry);
  if (Math.abs(dx) > rx * (1 + rim) || Math.abs(dy) > ry * (1 + rim)) return 0;
  return 1 - edge(Math.hypot(dx / rx, dy / ry), 1, rim);
}

function mix(a: Rgb, b: Rgb, s: number): Rgb {
  if (s <= 0) return a;
  return [a[0] + (b[0] - a[0]) * s, a[1] + (b[1] - a[1]) * s, a[2] + (b[2] - a[2]) * s];
}

function scaled(c: Rgb, f: number): Rgb {
  return [c[0] * f, c[1] * f, c[2] * f];
}

/** Smooth noise in [-1, 1] from a hashed lattice: the same numbers on every machine. */
function valueNoise(x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = lattice(xi, yi);
  const b = lattice(xi + 1, yi);
  const c = lattice(xi, yi + 1);
  const d = lattice(xi + 1, yi + 1);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

function lattice(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 2147483648 - 1;
}

/** The angle from the front, in (-π, π]. */
function fromFront(angle: number): number {
  const a = angle - FRONT;
  return a - 2 * Math.PI * Math.round(a / (2 * Math.PI));
}

/** Whether t lies within w of [a, b]. */
function near(t: number, a: number, b: number, w: number): boolean {
  return t > a - w && t < b + w;
}

/**
 * The colour of the surface of a part at a world angle round it and a height t: skin with the
 * soft shading of a scanner's diffuse light (a little darker in folds and toward the back), the
 * underwear, and on the head a face and hair. Each feature is looked at only near its height, as
 * this runs for every texel.
 */
function surfacePaint(look: SurfaceLook, part: SurfacePart, angle: number, t: number): Rgb {
  const l = look.landmarks;
  const phi = fromFront(angle);
  let shade = 0.95 + 0.05 * Math.cos(phi);
  // Folds the diffuse light reaches less: under the chin, the armpits and the bust.
  if (part === 'trunk') {
    if (near(t, l.chin, l.chin, 0.012)) shade -= 0.1 * ellipse(phi, t - (l.chin - 0.004), 0.9, 0.006, 0.004);
    if (near(t, l.armpit, l.armpit, 0.03)) shade -= 0.06 * ellipse(Math.abs(phi) - 1.57, t - (l.armpit - 0.006), 0.35, 0.016, 0.01);
    if (look.maleness < 0.75 && near(t, l.bust, l.bust - 0.026, 0.012)) {
      shade -= 0.08 * ellipse(Math.abs(phi) - 0.42, t - (l.bust - 0.026), 0.4, 0.005, 0.004);
    }
  }
  let colour = look.skin;
  if (part === 'trunk' && t > l.chin - 0.01) colour = face(look, phi, t);
  if (part === 'trunk' && near(t, l.belly, l.belly, 0.004))
    colour = mix(colour, scaled(look.skin, 0.55), ellipse(phi, t - l.belly, 0.05, 0.0022, 0.0012));
  const dressed = garmentCover(look, part, phi, t);
  if (dressed > 0) {
    const band = part === 'trunk' ? 0.85 + 0.15 * edge(bottomsTop(look, phi) - 0.008 - t, 0, 0.0015) : 1;
    colour = mix(colour, scaled(look.garment, band), dressed);
  }
  return scaled(colour, shade);
}

function bottomsTop(look: SurfaceLook, phi: number): number {
  const side = Math.sin(phi) ** 2;
  return look.landmarks.hip + 0.034 - (1 - look.maleness) * 0.014 * side;
}

/** How much underwear covers the point: briefs or trunks, and for some a top with straps. */
function garmentCover(look: SurfaceLook, part: SurfacePart, phi: number, t: number): number {
  const l = look.landmarks;
  const soft = 0.0012;
  if (part === 'leg') return edge(t, l.crotch - 0.012 - 0.05 * look.maleness, soft);
  if (part !== 'trunk' || t < l.crotch - 0.03) return 0;
  let cover = edge(t, l.crotch - 0.02, soft) * (1 - edge(t, bottomsTop(look, phi), soft));
  if (look.top && near(t, l.bust - 0.04, l.shoulder + 0.015, 0)) {
    const under = l.bust - 0.032 + 0.006 * Math.cos(phi) ** 2;
    cover = Math.max(cover, edge(t, under, soft) * (1 - edge(t, l.armpit - 0.01, soft)));
    const strap = 1 - edge(Math.abs(Math.abs(phi) - (Math.abs(phi) < Math.PI / 2 ? 0.8 : Math.PI - 0.8)), 0.07, 0.02);
    cover = Math.max(cover, strap * edge(t, l.armpit - 0.012, soft) * (1 - edge(t, l.shoulder + 0.012, soft)));
  }
  return cover;
}

/** The head above the chin: hair and a face in soft shading. */
function face(look: SurfaceLook, phi: number, t: number): Rgb {
  const l = look.landmarks;
  const eyeT = l.nose + 0.021;
  const dx = phi * HEAD_RADIUS;
  const skin = look.skin;
  let c: Rgb = skin;
  // Cheeks a little warmer, the sides of the nose a little darker.
  c = mix(
    c,
    [skin[0] * 1.02, skin[1] * 0.9, skin[2] * 0.88],
    0.35 * ellipse(Math.abs(dx) - 0.026, t - (l.nose - 0.002), 0.014, 0.01, 0.008),
  );
  c = mix(c, scaled(skin, 0.86), 0.5 * ellipse(Math.abs(dx) - 0.009, t - (l.nose + 0.004), 0.003, 0.01, 0.003));
  c = mix(c, scaled(skin, 0.5), ellipse(Math.abs(dx) - 0.0045, t - (l.nose - 0.004), 0.0022, 0.0014, 0.0009));
  // Ears at the sides.
  const ear = ellipse(Math.abs(phi) - Math.PI / 2, t - (l.nose + 0.008), 0.16, 0.016, 0.006);
  c = mix(c, [skin[0] * 0.95, skin[1] * 0.84, skin[2] * 0.82], 0.7 * ear);
  c = mix(c, scaled(skin, 0.7), 0.6 * ellipse(Math.abs(phi) - Math.PI / 2, t - (l.nose + 0.008), 0.07, 0.008, 0.004));
  // Lips: the upper a little darker, a soft line between them.
  const mouthT = l.nose - 0.018;
  const lips = ellipse(dx, t - mouthT, 0.0115, 0.0042, 0.0018);
  const lipColour: Rgb = [skin[0] * 0.92, skin[1] * 0.62, skin[2] * 0.62];
  c = mix(c, t > mouthT ? scaled(lipColour, 0.92) : lipColour, 0.85 * lips);
  c = mix(c, scaled(lipColour, 0.55), ellipse(dx, t - mouthT, 0.011, 0.0006, 0.0005));
  // Eyes: white, iris, pupil, the upper lid's lash line, and a brow above each.
  for (const side of [-1, 1]) {
    const ex = dx - side * 0.0175;
    const ey = t - eyeT;
    const eye = ellipse(ex, ey, 0.0078, 0.0034, 0.0008);
    c = mix(c, scaled(skin, 0.8), 0.6 * ellipse(ex, ey - 0.001, 0.011, 0.0065, 0.004));
    c = mix(c, [232, 226, 220], eye);
    c = mix(c, look.iris, eye * ellipse(ex, ey, 0.0031, 0.0031, 0.0006));
    c = mix(c, [18, 14, 12], eye * ellipse(ex, ey, 0.0013, 0.0013, 0.0004));
    const lid = ellipse(ex, ey - 0.0028, 0.0082, 0.0011, 0.0006) * (ey > 0 ? 1 : 0.3);
    c = mix(c, [28, 22, 20], lid);
    // Arched: lower at its ends.
    const browY = ey - 0.0115 + 0.0025 * (ex / 0.0105) ** 2;
    c = mix(c, scaled(look.hair, 0.8), 0.9 * ellipse(ex, browY, 0.0105, 0.0014, 0.0008));
  }
  // Hair: down to the forehead at the front, the ears at the sides and the nape at the back.
  const frontness = 0.5 + 0.5 * Math.cos(phi);
  const hairline = l.chin + 0.004 + (eyeT + 0.029 - l.chin - 0.004) * frontness ** 1.6;
  const streaks = 1 + 0.08 * valueNoise(phi * 40, t * 300) + 0.04 * valueNoise(phi * 160, t * 40);
  return mix(c, scaled(look.hair, streaks), edge(t, hairline, 0.002));
}

/**
 * The body texture. Image row 0 is the top, v = 1 (texture loaders flip it to v = 0 at the
 * bottom). Low noise and a fine grain keep it from looking painted.
 */
export function textureImage(look: SurfaceLook, size: number): RgbImage {
  const image = new RgbImage(size, size);
  for (let x = 0; x < size; x++) {
    const u = (x + 0.5) / size;
    const { part, angle } = surfaceAtU(u);
    for (let y = 0; y < size; y++) {
      const v = 1 - (y + 0.5) / size;
      const [r, g, b] = surfacePaint(look, part, angle, v);
      const mottle = 1 + 0.025 * valueNoise(u * 90, v * 90) + 0.012 * valueNoise(u * 400, v * 400);
      const grain = 1.5 * lattice(x, y);
      image.set(x, y, r * mottle + grain, g * mottle + grain, b * mottle + grain);
    }
  }
  return image;
}
