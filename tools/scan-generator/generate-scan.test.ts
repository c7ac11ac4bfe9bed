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
  it('gives byte-identical files for the same recipe and different ones for another seed', () => {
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
    ['demo', 20_000, 40_000, 48, 96],
    ['large', 270_000, 330_000, 96, 400],
  ] as const)('makes a %s mesh of %i to %i vertices', (size, fewest, most, minPoints, maxPoints) => {
    const scan = size === 'demo' ? scanOf(FEMALE) : generateScan({ ...FEMALE, size });
    const vertices = scan.meshObj.match(/^v /gm)?.length ?? 0;
    expect(vertices).toBeGreaterThanOrEqual(fewest);
    expect(vertices).toBeLessThanOrEqual(most);
    const loops = scan.cutsObj.match(/^l .*$/gm) ?? [];
    const points = loops.map((l) => l.split(' ').length - 2);
    expect(Math.min(...points)).toBeGreaterThanOrEqual(minPoints);
    expect(Math.max(...points)).toBeLessThanOrEqual(maxPoints);
  });

  it('draws a 1024 px texture with a grid and differently tinted front and back', () => {
    const texture = PNG.sync.read(scanOf(MALE).texturePng);
    expect([texture.width, texture.height]).toEqual([1024, 1024]);
    // In the trunk's column (left half) the front lies at the middle, the back at the edges.
    const y = 300;
    const front = pixel(texture, 258, y);
    const back = pixel(texture, 6, y);
    const sum = (c: number[]): number => c[0] + c[1] + c[2];
    expect(sum(front)).toBeGreaterThan(1.1 * sum(back));
    expect(front[0]).toBeGreaterThan(front[2]);
    expect(back[2] / back[0]).toBeGreaterThan(front[2] / front[0]);
    // Grid lines run every 16 pixels.
    expect(sum(pixel(texture, 256, y))).toBeLessThan(0.8 * sum(front));
    expect(sum(pixel(texture, 258, 288))).toBeLessThan(0.8 * sum(front));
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
  ])('refuses %s', (_, change) => {
    expect(() => generateScan({ ...MALE, ...change } as ScanRecipe)).toThrow(RangeError);
  });
});
