import { Landmarks } from './landmarks';
import { mulberry32 } from './prng';
import { Physique } from './physique';

export type Rgb = readonly [number, number, number];

/** What the body's surface looks like: skin tone and the colour of the underwear worn at the scan. */
export interface SurfaceLook {
  readonly skin: Rgb;
  readonly garment: Rgb;
  /** Whether a top is worn over the bust. */
  readonly top: boolean;
  readonly landmarks: Landmarks;
}

const SKINS: readonly Rgb[] = [
  [241, 204, 178],
  [228, 185, 150],
  [210, 160, 122],
  [186, 134, 98],
  [150, 102, 72],
  [112, 76, 54],
];
const GARMENTS: readonly Rgb[] = [
  [38, 46, 74],
  [30, 30, 34],
  [92, 98, 108],
  [120, 40, 52],
];

export function surfaceLookOf(p: Physique, landmarks: Landmarks, personSeed: number): SurfaceLook {
  return {
    skin: SKINS[Math.floor(mulberry32(personSeed)() * SKINS.length)],
    garment: GARMENTS[Math.floor(p.random() * GARMENTS.length)],
    top: p.maleness < 0.75,
    landmarks,
  };
}

const FRONT_TINT: Rgb = [1.04, 1.0, 0.96];
const BACK_TINT: Rgb = [0.84, 0.87, 0.95];

export type SurfacePart = 'trunk' | 'leg' | 'arm';

/**
 * The texture has three columns, trunk (u < 0.5), legs (u < 0.75) and arms; across each column
 * the angle runs once round the part from the back, and v is the height above the soles.
 */
export function surfacePartAt(u: number): SurfacePart {
  return u < 0.5 ? 'trunk' : u < 0.75 ? 'leg' : 'arm';
}

/** 1 at the front of a part, 0 at its back. */
export function frontness(u: number): number {
  const across = u < 0.5 ? u / 0.5 : u < 0.75 ? (u - 0.5) / 0.25 : (u - 0.75) / 0.25;
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * across);
}

export function isDressed(look: SurfaceLook, part: SurfacePart, v: number): boolean {
  const l = look.landmarks;
  return (
    (part === 'trunk' && v > l.crotch - 0.02 && v < l.hip + 0.035) ||
    (part === 'leg' && v > l.crotch - 0.03) ||
    (part === 'trunk' && look.top && v > l.bust - 0.03 && v < l.armpit - 0.012)
  );
}

/** A base colour tinted warm toward the front and cool toward the back. */
export function tinted(base: Rgb, front: number): Rgb {
  return [
    base[0] * (BACK_TINT[0] + (FRONT_TINT[0] - BACK_TINT[0]) * front),
    base[1] * (BACK_TINT[1] + (FRONT_TINT[1] - BACK_TINT[1]) * front),
    base[2] * (BACK_TINT[2] + (FRONT_TINT[2] - BACK_TINT[2]) * front),
  ];
}

/** Colour of the surface at texture coordinates (u, v). */
export function surfaceColour(look: SurfaceLook, u: number, v: number): Rgb {
  return tinted(isDressed(look, surfacePartAt(u), v) ? look.garment : look.skin, frontness(u));
}
