import { type Page, expect, test } from '@playwright/test';

import { type BenchServer, startBenchServer } from '../bench/bench-server';
import { fetchDemoScans } from '../bench/demo-scans';
import type { SideColourCounts } from '../bench/baseline';

/**
 * The cut outlines of the viewer's classes on a real GPU context (SwiftShader), in the bench page
 * with the demo account's two newest scans in compare mode, the page announced as the slider does.
 * Pixels are read from the drawing buffer in the frame step after the viewer has drawn.
 */
let bench: BenchServer;

test.beforeAll(async ({ baseURL }) => {
  bench = await startBenchServer(await fetchDemoScans(baseURL ?? ''));
});

test.afterAll(async () => {
  await bench?.close();
});

/** The bench page in compare mode on the page; returns once the 34 frames of the layout transition are drawn. */
async function openCompare(page: Page, pageName: string): Promise<void> {
  await page.goto(`${bench.url}/baseline.html?draw=viewer&layout=compare&page=${pageName}`);
  await page.evaluate(() => window.bench.ready);
  // SwiftShader draws a few frames a second here; count them rather than wait a fixed time.
  await page.evaluate(() => window.bench.framesPerSecond(0, 0));
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 40;
        const next = (): void => (--left === 0 ? resolve() : void requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** An outline of this many pixels is drawn; stray pixels of the texture near a side colour stay far below. */
const OUTLINE_PIXELS = 100;

function expectOutlines(counts: SideColourCounts): void {
  expect(counts.left.side0).toBeGreaterThan(OUTLINE_PIXELS);
  expect(counts.right.side1).toBeGreaterThan(OUTLINE_PIXELS);
  expect(counts.left.side1).toBeLessThan(counts.left.side0 / 20);
  expect(counts.right.side0).toBeLessThan(counts.right.side1 / 20);
}

function expectNoOutlines(counts: SideColourCounts): void {
  for (const half of [counts.left, counts.right]) expect(half.side0 + half.side1).toBeLessThan(OUTLINE_PIXELS / 4);
}

/** A one-finger drag down the canvas, from near its top to near its bottom, in small steps. */
async function dragDown(page: Page): Promise<void> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + (i * (box.height - 40)) / 20);
  await page.mouse.up();
}

test.describe('cut outlines on WebGL', () => {
  test('the shape page outlines the left body in the side-0 colour and the right in the side-1 colour; a drag past the end leaves none', async ({
    page,
  }) => {
    await openCompare(page, 'shape');
    expectOutlines(await page.evaluate(() => window.bench.sideColours()));

    await dragDown(page);
    expectNoOutlines(await page.evaluate(() => window.bench.sideColours()));

    // Half the canvas height up brings the middle level back, drawn in the very next frame.
    const height = await page.locator('canvas').evaluate((canvas) => canvas.scrollHeight);
    const back = await page.evaluate((dy) => window.bench.moveLevel(dy), -height / 2);
    expectOutlines(back);
    console.log(`level move took ${back.moveMs.toFixed(2)} ms`);
  });

  test('other pages show no outline', async ({ page }) => {
    for (const pageName of ['circumference', 'posture', 'bodycomposition']) {
      await openCompare(page, pageName);
      expectNoOutlines(await page.evaluate(() => window.bench.sideColours()));
    }
  });

  test('twenty level changes leave the GPU at the level of the first', async ({ page }) => {
    // Back and forth between two levels, which differ in their number of outlines: every return
    // to a level must find the GPU where the first visit left it.
    await openCompare(page, 'shape');
    const levels: { geometries: number; textures: number }[] = [];
    for (let i = 0; i < 20; i++) {
      const counts = await page.evaluate((dy) => window.bench.moveLevel(dy), i % 2 === 0 ? 60 : -60);
      expectOutlines(counts);
      levels.push(await page.evaluate(() => window.bench.memory()));
    }
    console.log(`GPU memory after each level change: ${JSON.stringify(levels)}`);
    levels.forEach((level, i) => expect(level).toEqual(levels[i % 2]));
  });

  test('dragging the level keeps the frame rate', async ({ page }) => {
    test.setTimeout(120_000);
    await openCompare(page, 'shape');
    const still: number[] = [];
    const dragging: number[] = [];
    // Alternating rounds, since other work on the machine shifts SwiftShader's frame rate.
    for (let round = 0; round < 3; round++) {
      still.push(await page.evaluate(() => window.bench.framesPerSecond(3000, 0)));
      dragging.push(await page.evaluate(() => window.bench.framesPerSecond(3000, 40)));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    const ratio = median(dragging) / median(still);
    console.log(`fps still ${still.map((v) => v.toFixed(1))}, dragging ${dragging.map((v) => v.toFixed(1))}; ratio ${ratio.toFixed(3)}`);
    // The figure itself is measured in the bench; here only a loss that no busy machine explains fails
    // (building every level, or freeing buffers mid-frame, cost a third and more of the rate).
    expect(ratio).toBeGreaterThan(0.6);
  });
});
