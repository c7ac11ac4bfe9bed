/*
 * Drives a harness page through named calls, 'shareCut' for the level and 'pageName' for the page,
 * and measures what reaches the canvases. Cross-sections are judged from a screenshot by closeness
 * to two colours, posture pictures from their own canvas data by transparency. The tests share one
 * bundle, while each opens its own page with an older and a newer scan id. The last test compares
 * GPU figures instead of pixels.
 */
import { type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import type { GpuLevel } from './harness/gpu-watch';
import { type Account, BEN, DEMO } from './harness/seed-accounts';
import { ViewsPage, bundleViewsHarness } from './harness/views-page';

// The cross-sections and posture views in Chromium against the reference back end, judged by their
// pixels; the share channel's level and page events come from the test.

const PINK: Rgb = [0xff, 0x00, 0xa8];
/**
 * The colour of the second scan slot: with null in the first slot only this one may appear.
 */
const BLUE: Rgb = [0x32, 0xaa, 0xe1];
type Rgb = [number, number, number];

let bundle: string;
test.beforeAll(async () => {
  bundle = await bundleViewsHarness();
});

/**
 * Relies on scans being listed oldest first, giving [older, newer]. An account with one scan
 * yields a single id, so that test builds its own pair.
 */
const newestTwo = (account: Account) => account.scans.slice(-2).map((scan) => scan.id);
const shortDate = (iso: string) => {
  // Reads the day in the test process's time zone, and getMonth counts from 0: 5 March 2024
  // becomes 05/03/2024.
  const date = new Date(iso);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
};

/** Pixels of the cross-sections canvas on screen within a small distance of each colour. */
async function sideColourPixels(page: Page): Promise<{ pink: number; blue: number; width: number; height: number }> {
  const canvas = page.locator('app-cross-sections canvas');
  // One image pixel per CSS pixel, whatever the device's pixel ratio, so sizes compare directly
  // with the viewport.
  const image = PNG.sync.read(await canvas.screenshot({ scale: 'css' }));
  // Sums the three channel differences and ignores alpha. Against PINK, (240, 20, 160) is 15 + 20
  // + 8 = 43 away and counts; 20 off in every channel makes 60 and does not.
  const near = (i: number, [r, g, b]: Rgb) =>
    Math.abs(image.data[i] - r) + Math.abs(image.data[i + 1] - g) + Math.abs(image.data[i + 2] - b) < 60;
  let pink = 0;
  let blue = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (near(i, PINK)) pink++;
    if (near(i, BLUE)) blue++;
  }
  return { pink, blue, width: image.width, height: image.height };
}

/** Per posture canvas, left column top to bottom first: its drawn (not transparent) pixels and its displayed size. */
function postureCanvases(page: Page): Promise<{ drawn: number; width: number; height: number }[]> {
  // evaluateAll does not wait for elements, and the fixed indexes below need all six canvases to
  // be there.
  return page.locator('app-model-posture canvas').evaluateAll((canvases: HTMLCanvasElement[]) => {
    const measure = (canvas: HTMLCanvasElement) => {
      // getImageData throws on a zero width, so a canvas not yet sized counts as having nothing
      // drawn.
      const data = canvas.width > 0 ? (canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []) : [];
      let drawn = 0;
      // Starts at 3 because alpha is the last of each pixel's four bytes.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
      return { drawn, width: canvas.clientWidth, height: canvas.clientHeight };
    };
    // The page lists them row by row, left first.
    return [0, 1].flatMap((side) => [0, 1, 2].map((row) => measure(canvases[2 * row + side])));
  });
}

/**
 * In page order, so left and right alternate, unlike postureCanvases, which goes column by column.
 */
const postureDates = (page: Page) => page.locator('app-model-posture .posture-date').allTextContents();

test('the cross-sections canvas shows both scans in the side colours, half as high as wide, and follows the level', async ({ page }) => {
  const views = await ViewsPage.open(page, bundle, DEMO, newestTwo(DEMO));
  await views.call('shareCut', 0.5);
  const shown = await sideColourPixels(page);
  expect(shown.width).toBe(page.viewportSize()?.width);
  // An odd width such as 393 has no whole half, hence the pixel of tolerance.
  expect(Math.abs(shown.height - shown.width / 2)).toBeLessThanOrEqual(1);
  expect(shown.pink).toBeGreaterThan(50);
  expect(shown.blue).toBeGreaterThan(50);

  const before = await page.locator('app-cross-sections canvas').screenshot();
  await views.call('shareCut', 0.2);
  expect((await page.locator('app-cross-sections canvas').screenshot()).equals(before)).toBe(false);

  // A wider window widens the canvas and draws it again, half as high.
  await page.setViewportSize({ width: 430, height: 800 });
  // The page handles the resize in its own time, so the width is polled before the height is
  // measured.
  await expect.poll(async () => (await sideColourPixels(page)).width).toBe(430);
  const wider = await sideColourPixels(page);
  expect(Math.abs(wider.height - 215)).toBeLessThanOrEqual(1);
  expect(wider.blue).toBeGreaterThan(50);
  expect(views.pageErrors).toEqual([]);
});

test('the posture page draws six pictures twice as high as wide under the two dates', async ({ page }) => {
  const views = await ViewsPage.open(page, bundle, DEMO, newestTwo(DEMO));
  await views.call('pageName', 'posture');
  // Comparing six booleans rather than one makes a failure show which picture is missing.
  await expect.poll(async () => (await postureCanvases(page)).map(({ drawn }) => drawn > 1000)).toEqual(Array(6).fill(true));
  const halfPage = (page.viewportSize()?.width ?? 0) / 2;
  for (const { width, height } of await postureCanvases(page)) {
    expect(Math.abs(width - halfPage)).toBeLessThanOrEqual(1);
    expect(height).toBe(2 * width);
  }
  const [older, newer] = DEMO.scans.slice(-2).map((scan) => shortDate(scan.date));
  expect(await postureDates(page)).toEqual([older, newer, older, newer, older, newer]);
  expect(views.pageErrors).toEqual([]);
});

test('a client with one scan sees it in the right column only, in the side-1 colour', async ({ page }) => {
  // The null keeps the older slot empty, so the single scan lands in the newer one.
  const views = await ViewsPage.open(page, bundle, BEN, [null, BEN.scans[0].id]);
  await views.call('pageName', 'posture');
  await expect
    .poll(async () => (await postureCanvases(page)).map(({ drawn }) => drawn > 1000))
    .toEqual([false, false, false, true, true, true]);
  const date = shortDate(BEN.scans[0].date);
  expect(await postureDates(page)).toEqual(['', date, '', date, '', date]);
  // Taken without switching back from 'posture', so the cross-sections must still be drawn while
  // that page is named.
  const shown = await sideColourPixels(page);
  expect(shown.pink).toBe(0);
  expect(shown.blue).toBeGreaterThan(50);
});

test('twenty level changes and ten page switches leave the GPU memory where the first ones left it', async ({ page }) => {
  test.setTimeout(120_000);
  const views = await ViewsPage.open(page, bundle, DEMO, newestTwo(DEMO));
  const gpu = () => page.evaluate(() => window.gpuLevel());
  // Levels differ in their number of outlines (limbs), so each is compared with its own first visit.
  const levels = [0.5, 0.3, 0.7, 0.85, 0.15];
  const firstVisits: GpuLevel[] = [];
  const laterVisits: GpuLevel[][] = [];
  // Five levels over 20 changes give each one first visit and three later ones. Level 0.5 comes at
  // changes 0 and 5 under 'posture' and at 10 and 15 under 'shape', so its figures must match
  // under both pages.
  for (let change = 0; change < 20; change++) {
    await views.call('shareCut', levels[change % levels.length]);
    if (change % 2 === 0) await views.call('pageName', change % 4 === 0 ? 'posture' : 'shape');
    const level = await gpu();
    if (change < levels.length) firstVisits.push(level);
    else (laterVisits[change % levels.length] ??= []).push(level);
  }
  console.log(`GPU level at the first visit of each level: ${JSON.stringify(firstVisits)}`);
  for (const [i, visits] of laterVisits.entries()) for (const level of visits) expect(level).toEqual(firstVisits[i]);
  expect(views.pageErrors).toEqual([]);
});
