import { type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { canvasBox, demoLogin, loginAs, waitForBodies } from './harness/dashboard-canvas';
import { dashboardChunks, holdChunks, sharedRendererChunks } from './harness/lazy-chunks';
import { submitLogin } from './harness/login-screen';
import { ANNA, BEN, DAVID } from './harness/seed-accounts';
import { openCompare, slider } from './harness/compare-mode';
import { swipeTo } from './harness/slider-pages';
import { drag } from './harness/touch-gestures';

// The cross-sections and posture views on their pages of the analysis slider, in the dashboard after
// a real login, reached by swiping the slider's pages as a finger does.

const PINK = [0xff, 0x00, 0xa8];
const BLUE = [0x32, 0xaa, 0xe1];
const nearColour = (data: ArrayLike<number>, i: number, rgb: number[]): boolean =>
  rgb.reduce((sum, value, c) => sum + Math.abs(data[i + c] - value), 0) < 60;

/**
 * In each half of the 3D view between the header (whose date lines are in the side colours) and the
 * slider, the pixels near pink (side 0) and near blue (side 1).
 */
async function viewerSideColours(page: Page): Promise<{ left: { pink: number; blue: number }; right: { pink: number; blue: number } }> {
  const box = await canvasBox(page);
  const top = box.y + 0.15 * box.height;
  const sliderTop = (await slider(page).boundingBox())?.y ?? box.y + box.height;
  const clip = { x: box.x, width: box.width, y: top, height: Math.min(box.y + box.height, sliderTop) - top };
  const image = PNG.sync.read(await page.screenshot({ clip, animations: 'allow' }));
  const halves = { left: { pink: 0, blue: 0 }, right: { pink: 0, blue: 0 } };
  for (let i = 0; i < image.data.length; i += 4) {
    const half = (i / 4) % image.width < image.width / 2 ? halves.left : halves.right;
    if (nearColour(image.data, i, PINK)) half.pink++;
    if (nearColour(image.data, i, BLUE)) half.blue++;
  }
  return halves;
}

/** An outline drawn on a body is this many pixels; stray texture pixels near a side colour stay far below. */
const OUTLINE_PIXELS = 100;

/** Pixels of the cross-sections canvas near pink and near blue, read from its preserved drawing buffer. */
const sideColourPixels = (page: Page): Promise<{ pink: number; blue: number }> =>
  page.locator('app-cross-sections canvas').evaluate(
    (canvas: HTMLCanvasElement, [pink_, blue_]) => {
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [canvas.width, canvas.height];
      const context = copy.getContext('2d');
      context?.drawImage(canvas, 0, 0);
      const data = context?.getImageData(0, 0, copy.width, copy.height).data ?? [];
      const near = (i: number, rgb: number[]) =>
        rgb.reduce((sum, value, c) => sum + Math.abs(data[i + c] - value), 0) < 60 && data[i + 3] > 200;
      let pink = 0;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, pink_)) pink++;
        if (near(i, blue_)) blue++;
      }
      return { pink, blue };
    },
    [PINK, BLUE],
  );

/** Per posture canvas, left column first: whether it holds a drawn picture. */
const drawnPostureCanvases = (page: Page): Promise<boolean[]> =>
  page.locator('app-model-posture canvas').evaluateAll((canvases: HTMLCanvasElement[]) => {
    const drawn = (canvas: HTMLCanvasElement) => {
      if (canvas.width === 0) return false;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    };
    return [0, 1].flatMap((side) => [0, 1, 2].map((row) => drawn(canvases[2 * row + side])));
  });

const dateTexts = (page: Page) => page.locator('app-model-posture .posture-date').allTextContents();

test('the demo compares both scans on the shape page in the side colours and on the posture page in six pictures', async ({ page }) => {
  test.setTimeout(90_000);
  await demoLogin(page);
  await openCompare(page);
  // The first page draws no outline on the bodies.
  const outlinePixels = async () => {
    const { left, right } = await viewerSideColours(page);
    return left.pink + left.blue + right.pink + right.blue;
  };
  expect(await outlinePixels()).toBeLessThan(OUTLINE_PIXELS / 4);

  await swipeTo(page, 'shape');
  await expect.poll(async () => Object.values(await sideColourPixels(page)).every((count) => count > 50)).toBe(true);
  // The older scan stands on the left, outlined in the side-0 colour; the newer on the right, in the side-1 colour.
  await expect
    .poll(async () => {
      const { left, right } = await viewerSideColours(page);
      return left.pink > OUTLINE_PIXELS && right.blue > OUTLINE_PIXELS && left.blue < left.pink / 20 && right.pink < right.blue / 20;
    })
    .toBe(true);

  // A finger drawn down the bodies twice, past the lowest level, leaves no outline on them.
  const box = await canvasBox(page);
  const sliderTop = (await slider(page).boundingBox())?.y ?? box.y + box.height;
  for (let stroke = 0; stroke < 2; stroke++)
    await drag(page, { x: box.x + box.width / 2, y: box.y + 0.15 * box.height }, 0, sliderTop - box.y - 0.2 * box.height, 20);
  await expect.poll(outlinePixels).toBeLessThan(OUTLINE_PIXELS / 4);

  await swipeTo(page, 'posture');
  await expect.poll(() => drawnPostureCanvases(page), { timeout: 20_000 }).toEqual(Array(6).fill(true));
  const dates = await dateTexts(page);
  expect(dates).toHaveLength(6);
  for (const date of dates) expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  expect(dates[0]).not.toBe(dates[1]);
});

test('the shape page builds its outlines only once compare mode brings it into sight', async ({ page }) => {
  await demoLogin(page);
  // Both sides' outlines have reached the slider's views, which exist in the one-body view too.
  await expect(page.locator('app-cross-sections canvas')).toBeAttached();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(await sideColourPixels(page)).toEqual({ pink: 0, blue: 0 });
  await openCompare(page);
  await swipeTo(page, 'shape');
  await expect.poll(async () => Object.values(await sideColourPixels(page)).every((count) => count > 50)).toBe(true);
});

test('the posture page draws both scans when the dashboard arrives after they were loaded, and the renderer after the page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const renderer = sharedRendererChunks();
  expect(renderer).toHaveLength(1);
  const releaseRenderer = await holdChunks(page, renderer);
  const releaseDashboard = await holdChunks(page, dashboardChunks());
  const meshes = Array.from({ length: 2 }, (_, nth) => {
    let seen = 0;
    return page
      .waitForResponse((response) => response.url().includes('/mesh.obj') && seen++ === nth)
      .then((response) => response.finished());
  });
  await submitLogin(page, ANNA);
  await Promise.all(meshes);
  await page.waitForTimeout(1000);
  await expect(page.locator('app-dashboard')).toHaveCount(0);

  releaseDashboard();
  await waitForBodies(page);
  await openCompare(page);
  await swipeTo(page, 'posture');
  await page.waitForTimeout(500);
  expect(await drawnPostureCanvases(page)).toEqual(Array(6).fill(false));
  releaseRenderer();
  await expect.poll(() => drawnPostureCanvases(page), { timeout: 20_000 }).toEqual(Array(6).fill(true));
});

test('a client with one scan sees one column of posture pictures', async ({ page }) => {
  await loginAs(page, BEN);
  await openCompare(page);
  await swipeTo(page, 'posture');
  await expect.poll(() => drawnPostureCanvases(page), { timeout: 20_000 }).toEqual([false, false, false, true, true, true]);
  expect((await dateTexts(page)).filter((text) => text === '')).toHaveLength(3);
});

test('a client without the posture right gets no posture view', async ({ page }) => {
  await loginAs(page, DAVID);
  await openCompare(page);
  await swipeTo(page, 'shape');
  await expect(page.locator('app-cross-sections')).toHaveCount(1);
  await expect(page.locator('app-model-posture')).toHaveCount(0);
});
