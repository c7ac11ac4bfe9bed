import { readFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

/** The app's colour behind the white mark (the app's primary colour). */
export const BRAND_COLOUR = '#32aae1';

const MARK = readFileSync(new URL('artwork/mark.svg', import.meta.url), 'utf8');

/**
 * The pictures made from the mark: `square` fills the whole picture (iOS rounds the corners itself),
 * `rounded` and `round` are Android's launcher icons before adaptive icons, `foreground` the adaptive
 * icon's layer (the mark within the middle 66 of 108 units that every launcher mask keeps), `splash` the
 * mark small in the middle of a screen of any shape.
 */
export type ArtworkKind = 'square' | 'rounded' | 'round' | 'foreground' | 'splash';

export function artworkSvg(kind: ArtworkKind, width: number, height: number): string {
  const side = Math.min(width, height);
  const markShare = { square: 0.72, rounded: 0.66, round: 0.62, foreground: 0.56, splash: 0.28 }[kind];
  const markSide = side * markShare;
  const ground = {
    square: `<rect width="${width}" height="${height}" fill="${BRAND_COLOUR}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${side * 0.18}" fill="${BRAND_COLOUR}"/>`,
    round: `<circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}" fill="${BRAND_COLOUR}"/>`,
    foreground: '',
    splash: `<rect width="${width}" height="${height}" fill="${BRAND_COLOUR}"/>`,
  }[kind];
  const mark = MARK.replace(
    '<svg ',
    `<svg x="${(width - markSide) / 2}" y="${(height - markSide) / 2}" width="${markSide}" height="${markSide}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${ground}${mark}</svg>`;
}

/** Renders one picture as PNG; pictures without a transparent part are written without an alpha channel (App Store icons must have none). */
export function renderArtwork(kind: ArtworkKind, width: number, height: number): Buffer {
  const png = Buffer.from(new Resvg(artworkSvg(kind, width, height)).render().asPng());
  if (kind !== 'square' && kind !== 'splash') return png;
  const decoded = PNG.sync.read(png);
  return PNG.sync.write(decoded, { colorType: 2, inputHasAlpha: true });
}

/** The width and height of a PNG file. */
export function pngSize(png: Buffer): { width: number; height: number } {
  const { width, height } = PNG.sync.read(png);
  return { width, height };
}

/** Which picture a file of the native projects' resources holds, by its name; undefined for other files. */
export function artworkKindOf(path: string): ArtworkKind | undefined {
  const name = path.split('/').at(-1) ?? '';
  if (/^splash(-\d+x\d+(-\d+)?)?\.png$/.test(name)) return 'splash';
  if (name === 'ic_launcher.png') return 'rounded';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (path.includes('AppIcon.appiconset/') && name.endsWith('.png')) return 'square';
  return undefined;
}
