import { type Locator, type Page, expect } from '@playwright/test';

import { slider } from './compare-mode';
import type { Credentials } from './harness-page';
import { submitOnLoginScreen } from './login-screen';
import { carouselAtRest } from './slider-pages';
import { drag, pointIn } from './touch-gestures';

// The slider's progress page, reached as a finger does: compare mode, swipes, a tap that lifts it.

export const activePage = (page: Page): Locator => slider(page).locator('.swiper-slide-active');
export const weightChart = (page: Page): Locator => page.locator('#progress app-progress-chart').first();
export const weightCanvas = (page: Page): Locator => weightChart(page).locator('canvas');

/** How far the active page is lifted (negative: up). */
export const pageLift = (page: Page): Promise<number> =>
  activePage(page)
    .locator('.slide-inner')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);

async function liftSettled(page: Page): Promise<boolean> {
  const before = await pageLift(page);
  await page.waitForTimeout(200);
  return (await pageLift(page)) === before;
}

/** On the dashboard once its scans are in: compare mode open, swiped on to the progress page, which is then lifted by a tap near its top. */
export async function showProgressPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
  await page.locator('#analyzeButton').tap();
  await expect(page.locator('#analyzeButton')).toHaveClass(/hidden/);
  for (let swipes = 0; swipes < 6 && (await activePage(page).getAttribute('id')) !== 'progress'; swipes++) {
    await carouselAtRest(page);
    const panel = activePage(page).locator('.slide-inner');
    const width = (await panel.boundingBox())?.width ?? 0;
    const top = await pointIn(panel, 0.85, 0);
    await drag(page, { x: top.x, y: top.y + 40 }, -0.7 * width, 0, 12);
  }
  await expect(activePage(page)).toHaveId('progress');
  // The slider takes the new page as its active one when the carousel's move has ended.
  await carouselAtRest(page);
  await activePage(page)
    .locator('.slide-inner')
    .tap({ position: { x: 30, y: 10 } });
  // Lifted, and no longer moving.
  await expect.poll(() => pageLift(page)).toBeLessThan(-100);
  await expect.poll(() => liftSettled(page)).toBe(true);
}

/** The client logged in on the login screen at `origin`, then on to the progress page. */
export async function openProgressPage(page: Page, origin: string, account: Credentials): Promise<void> {
  await page.goto(`${origin}/login`);
  await submitOnLoginScreen(page, account);
  await showProgressPage(page);
}
