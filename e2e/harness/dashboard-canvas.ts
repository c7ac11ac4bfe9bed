import { type Locator, type Page, type TestInfo, expect } from '@playwright/test';
import { PNG } from 'pngjs';

import { submitLogin } from './login-screen';

// The dashboard's canvas in Chromium with WebGL through SwiftShader. The canvas is transparent over the
// background picture, so a body pixel is one that differs from the same place with the canvas hidden.

/** A picture of the canvas in layout pixels. */
export interface Shot {
  width: number;
  height: number;
  data: Buffer;
}

/** A region of the canvas as fractions of its width and height, from the top left. */
export interface Region {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export const MIDDLE: Region = { x0: 0.4, x1: 0.6, y0: 0.3, y1: 0.6 };

/** A channel difference above this is a drawn pixel, not the background's own noise. */
export const DRAWN = 24;

export const canvas = (page: Page): Locator => page.locator('app-body-model canvas');
export const analyzeButton = (page: Page): Locator => page.locator('#analyzeButton');

export async function demoLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login').getByRole('button', { name: "Don't have an account?", exact: true }).click();
  await page.getByRole('button', { name: 'Try the app with a demo' }).click();
  await waitForBodies(page);
}

export async function loginAs(page: Page, account: { login: string; password: string }): Promise<void> {
  await submitLogin(page, account);
  await waitForBodies(page);
}

export async function waitForBodies(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(analyzeButton(page)).toBeVisible();
  // The progress bar stands over the dashboard while the scans load.
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(async () => drawnShare(await canvasShot(page), await backgroundShot(page), MIDDLE), { timeout: 30_000 })
    .toBeGreaterThan(0.3);
}

export async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('the canvas is not on screen');
  return box;
}

function decode(png: Buffer): Shot {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: image.data };
}

export async function canvasShot(page: Page): Promise<Shot> {
  return decode(await page.screenshot({ clip: await canvasBox(page), scale: 'css', animations: 'allow' }));
}

/** The same region with the canvas hidden: the background picture and the controls over it. */
export async function backgroundShot(page: Page): Promise<Shot> {
  await canvas(page).evaluate((element: HTMLCanvasElement) => (element.style.visibility = 'hidden'));
  try {
    return await canvasShot(page);
  } finally {
    await canvas(page).evaluate((element: HTMLCanvasElement) => (element.style.visibility = ''));
  }
}

/** Calls `visit` with the RGB of every pixel of the region and whether it differs from the background. */
export function forEachPixel(
  shot: Shot,
  background: Shot,
  region: Region,
  visit: (rgb: [number, number, number], drawn: boolean) => void,
): void {
  for (let y = Math.floor(region.y0 * shot.height); y < Math.floor(region.y1 * shot.height); y++) {
    for (let x = Math.floor(region.x0 * shot.width); x < Math.floor(region.x1 * shot.width); x++) {
      const i = 4 * (y * shot.width + x);
      const rgb: [number, number, number] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      const drawn = rgb.some((value, c) => Math.abs(value - background.data[i + c]) > DRAWN);
      visit(rgb, drawn);
    }
  }
}

/** The share of the region's pixels that the canvas draws. */
export function drawnShare(shot: Shot, background: Shot, region: Region): number {
  let drawn = 0;
  let all = 0;
  forEachPixel(shot, background, region, (_, isDrawn) => {
    all++;
    if (isDrawn) drawn++;
  });
  return drawn / all;
}

/** The share of the pixels that differ between two pictures. */
export function changedShare(a: Shot, b: Shot): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(a.data[i + c] - b.data[i + c]) > DRAWN)) changed++;
  }
  return changed / (a.data.length / 4);
}

/** The share of the canvas that changes within `ms`. */
export async function changeOver(page: Page, ms: number): Promise<number> {
  const before = await canvasShot(page);
  await page.waitForTimeout(ms);
  return changedShare(before, await canvasShot(page));
}

/** Waits until two canvas pictures `gapMs` apart agree, so that a transition has ended. */
export async function settledShot(page: Page, gapMs = 400): Promise<Shot> {
  let previous = await canvasShot(page);
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(gapMs);
    const next = await canvasShot(page);
    if (changedShare(previous, next) < 0.001) return next;
    previous = next;
  }
  throw new Error('the canvas did not settle');
}

export async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'allow' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
