import { Landmarks } from './landmarks';
import { mulberry32 } from './prng';
import { Physique } from './physique';

export type Rgb = readonly [number, number, number];

/** What the body's surface looks like: the person's colouring and the underwear worn at the scan. */
export interface SurfaceLook {
  readonly skin: Rgb;
  readonly hair: Rgb;
  readonly iris: Rgb;
  readonly garment: Rgb;
  /** Whether a top is worn over the bust. */
  readonly top: boolean;
  /** 0 for a female body, 1 for a male one. */
  readonly maleness: number;
  readonly landmarks: Landmarks;
}

const SKINS: readonly Rgb[] = [
  [236, 200, 176],
  [224, 180, 148],
  [204, 156, 120],
  [180, 130, 96],
  [146, 100, 72],
  [108, 74, 54],
];
const HAIRS: readonly Rgb[] = [
  [46, 34, 28],
  [24, 22, 22],
  [104, 74, 48],
  [150, 112, 70],
  [120, 58, 36],
  [128, 124, 120],
];
const IRISES: readonly Rgb[] = [
  [84, 56, 38],
  [52, 36, 28],
  [78, 104, 128],
  [88, 104, 70],
];
const GARMENTS: readonly Rgb[] = [
  [38, 46, 74],
  [30, 30, 34],
  [92, 98, 108],
  [120, 40, 52],
  [214, 210, 204],
];

/** A person keeps skin, hair and eyes in every scan (`personSeed`); the underwear varies by scan. */
export function surfaceLookOf(p: Physique, landmarks: Landmarks, personSeed: number): SurfaceLook {
  const person = mulberry32(personSeed);
  const pick = <T>(list: readonly T[], draw: number): T => list[Math.floor(draw * list.length)];
  return {
    skin: pick(SKINS, person()),
    hair: pick(HAIRS, person()),
    iris: pick(IRISES, person()),
    garment: pick(GARMENTS, p.random()),
    top: p.maleness < 0.75,
    maleness: p.maleness,
    landmarks,
  };
}
