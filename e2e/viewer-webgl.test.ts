import { type Page, expect, test } from '@playwright/test';
import { Matrix4, Mesh, PerspectiveCamera } from 'three';

import { type BenchServer, startBenchServer } from '../bench/bench-server';
import { fetchDemoScans } from '../bench/demo-scans';
import { bodyShade } from '../src/app/dashboard/viewer/body-shader';

/**
 * The viewer's classes on a real GPU context (SwiftShader), in the bench page with the demo
 * account's two newest scans: culling, the shader on the GPU against its CPU mirror, and the
 * screenshot picture taken within the frame step.
 */
let bench: BenchServer;

test.beforeAll(async ({ baseURL }) => {
  bench = await startBenchServer(await fetchDemoScans(baseURL ?? ''));
});

test.afterAll(async () => {
  await bench?.close();
});

async function openViewer(page: Page, layout: 'one' | 'compare'): Promise<void> {
  await page.goto(`${bench.url}/baseline.html?draw=viewer&layout=${layout}`);
  await page.evaluate(() => window.bench.ready);
  // The compare layout animates over 34 frames.
  await page.waitForTimeout(1000);
}

const SHADOW_DISC = 58;

test.describe('viewer on WebGL', () => {
  test('culling keeps bodies parked off the sides out of every draw', async ({ page }) => {
    await openViewer(page, 'compare');
    const compare = await page.evaluate(() => window.bench.frameTriangles());
    const [older, newer] = compare.perBody;
    // Each half draws its own body and shadow and nothing else.
    expect(compare.shown).toBe(older + newer + 2 * SHADOW_DISC);
    expect(compare.withParked).toBe(compare.shown);
    // Without culling, both views would draw all four bodies.
    expect(compare.withoutCulling).toBeGreaterThan(3 * compare.shown);

    await openViewer(page, 'one');
    const one = await page.evaluate(() => window.bench.frameTriangles());
    // The side-0 camera stands 1 unit right of its body, which leaves its view: only the newer scan is drawn.
    expect(one.shown).toBe(newer + SHADOW_DISC);
    expect(one.withParked).toBe(one.shown);
  });

  test('the body shader colours a plane facing the camera as its CPU mirror says', async ({ page }) => {
    await openViewer(page, 'one');
    const headings = [0, Math.PI / 3, -1.2, Math.PI / 2 + 0.3];
    const pixels = await page.evaluate((turns) => window.bench.shaderProbe(turns), headings);
    const camera = new PerspectiveCamera();
    camera.position.set(0, 0, 2.5);
    camera.updateMatrixWorld();
    headings.forEach((heading, i) => {
      const plane = new Mesh();
      plane.rotation.y = heading;
      plane.updateMatrixWorld();
      const modelView = new Matrix4().multiplyMatrices(camera.matrixWorldInverse, plane.matrixWorld);
      const expected = bodyShade({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, modelView).color.map((c) => c * 255);
      const [r, g, b, a] = pixels[i];
      if (Math.abs(heading) > Math.PI / 2) {
        // Turned away: its back face is not drawn at all.
        expect(pixels[i]).toEqual([0, 0, 0, 0]);
        return;
      }
      expect(a).toBe(255);
      [r, g, b].forEach((component, c) => expect(Math.abs(component - expected[c])).toBeLessThanOrEqual(1.5));
    });
    // Facing the camera: the warm white (1, 0.98, 0.94), no colour-space conversion on the way out.
    expect(pixels[0].slice(0, 3)).toEqual([255, 250, 239]);
  });

  test('a screenshot stands a still picture of the drawn frame in for the hidden canvas, and ends', async ({ page }) => {
    await openViewer(page, 'compare');
    const check = await page.evaluate(() => window.bench.snapshot());
    expect(check).toMatchObject({ canvasHidden: true, pictureFirst: true, restored: true });
    // Taken right after drawing: the bodies are in it despite the unpreserved drawing buffer.
    expect(check.drawnPixels).toBeGreaterThan(10_000);
  });
});
