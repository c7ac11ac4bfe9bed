import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { generateScan } from './generate-scan';
import { FEMALE, MALE, scanOf } from './scan-test-helpers';
import { ScanRecipe } from './scan-types';

function pixel(png: PNG, x: number, y: number): number[] {
  const i = 4 * (y * png.width + x);
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

describe('generateScan', () => {
  // Three whole scans with 2048 px textures: a minute and more when the machine is busy.
  it('gives byte-identical files for the same recipe and different ones for another seed', { timeout: 120_000 }, () => {
    const a = scanOf(MALE);
    const b = generateScan({ ...MALE });
    expect(b.meshObj).toBe(a.meshObj);
    expect(b.cutsObj).toBe(a.cutsObj);
    expect(b.texturePng.equals(a.texturePng)).toBe(true);
    expect(b.previewPng.equals(a.previewPng)).toBe(true);
    expect(JSON.stringify(b.measurementDocument)).toBe(JSON.stringify(a.measurementDocument));
    const other = generateScan({ ...MALE, seed: MALE.seed + 1 });
    expect(other.meshObj).not.toBe(a.meshObj);
    expect(other.cutsObj).not.toBe(a.cutsObj);
    expect(other.measurementDocument.measurements).not.toEqual(a.measurementDocument.measurements);
  });

  it.each([
    ['demo', 25_000, 50_000, 2048],
    ['large', 270_000, 330_000, 4096],
  ] as const)('makes a %s mesh of %i to %i vertices with a %i px texture', (size, fewest, most, texels) => {
    const scan = scanOf({ ...FEMALE, size });
    const vertices = scan.meshObj.match(/^v /gm)?.length ?? 0;
    expect(vertices).toBeGreaterThanOrEqual(fewest);
    expect(vertices).toBeLessThanOrEqual(most);
    const texture = PNG.sync.read(scan.texturePng);
    expect([texture.width, texture.height]).toEqual([texels, texels]);
  });

  it('paints skin without a grid, a face on the front of the head and none at its back', () => {
    const texture = PNG.sync.read(scanOf(MALE).texturePng);
    const size = texture.width;
    const brightness = (u: number, v: number): number => {
      const [r, g, b] = pixel(texture, Math.floor(u * size), Math.floor((1 - v) * size));
      return r + g + b;
    };
    // Across the belly and down a thigh neighbouring texels differ by little more than the grain
    // (a grid line darkened them by a third).
    let steepest = 0;
    for (let i = 0; i < 400; i++) {
      steepest = Math.max(steepest, Math.abs(brightness(0.1 + i / size, 0.6) - brightness(0.1 + (i + 1) / size, 0.6)));
      steepest = Math.max(steepest, Math.abs(brightness(0.6, 0.2 + i / size) - brightness(0.6, 0.2 + (i + 1) / size)));
    }
    expect(steepest).toBeLessThan(40);
    // The trunk's column has the front at u = 0.25 and the back at its edges; the eyes lie just
    // above the nose (v about 0.93), on both sides of the middle: a white with a dark pupil.
    const range = (u0: number, u1: number): [number, number] => {
      let dark = Infinity;
      let light = 0;
      for (let u = u0; u < u1; u += 1 / size) {
        for (let v = 0.925; v < 0.945; v += 1 / size) {
          dark = Math.min(dark, brightness(u, v));
          light = Math.max(light, brightness(u, v));
        }
      }
      return [dark, light];
    };
    const skin = brightness(0.25, 0.6);
    for (const [u0, u1] of [
      [0.225, 0.25],
      [0.25, 0.275],
    ]) {
      const [dark, light] = range(u0, u1);
      expect(dark).toBeLessThan(0.35 * skin);
      expect(light).toBeGreaterThan(1.05 * skin);
    }
    expect(range(0.02, 0.045)[1]).toBeLessThan(1.05 * skin);
  });

  it('draws a 256 x 384 preview of the body on a light background', () => {
    const preview = PNG.sync.read(scanOf(MALE).previewPng);
    expect([preview.width, preview.height]).toEqual([256, 384]);
    for (const [x, y] of [
      [2, 2],
      [253, 2],
      [2, 381],
    ])
      expect(Math.min(...pixel(preview, x, y))).toBeGreaterThan(220);
    // The chest, in the middle of the picture, is skin, not background.
    const chest = pixel(preview, 128, 110);
    expect(chest[0] - chest[2]).toBeGreaterThan(30);
  });

  it.each([
    ['a height that is not whole', { heightCm: 177.5 }],
    ['a height out of range', { heightCm: 40 }],
    ['no weight', { weightKg: 0 }],
    ['progress beyond 1', { progress: 1.5 }],
    ['an unknown sex', { sex: 'Unknown' }],
    ['an unknown size', { size: 'huge' }],
    ['a change of a girth that has no key', { girthChangesCm: { neck: 2 } }],
    ['a girth change beyond 30 cm', { girthChangesCm: { Belly: 45 } }],
  ])('refuses %s', (_, change) => {
    expect(() => generateScan({ ...MALE, ...change } as ScanRecipe)).toThrow(RangeError);
  });
});
