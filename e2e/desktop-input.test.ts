import { type Page, devices, expect, test } from '@playwright/test';

import {
  analyzeButton,
  backgroundShot,
  canvas,
  canvasBox,
  canvasShot,
  changeOver,
  changedShare,
  drawnShare,
  loginAs,
  settledShot,
} from './harness/dashboard-canvas';
import { ANNA } from './harness/seed-accounts';

// The dashboard on a desktop browser: mouse, wheel and keys on the bodies, against the reference
// back end with WebGL in Chromium. Each test first stops the turning by itself (the canvas menu), so
// that every change seen is the input's own.

test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } });

const WHOLE = { x0: 0, x1: 1, y0: 0, y1: 1 };

async function stillBodies(page: Page): Promise<void> {
  await loginAs(page, ANNA);
  await page.locator('#bodyMenuButton').click();
  await page.locator('.canvas-menu').getByRole('button', { name: 'Auto-rotation', exact: true }).click();
  await expect(page.locator('.canvas-menu')).toHaveCount(0);
  await settledShot(page);
}

const cursor = (page: Page): Promise<string> => canvas(page).evaluate((element) => getComputedStyle(element).cursor);

test.describe('mouse and keys on the bodies', () => {
  test('a wheel notch up zooms in: the body covers more of the canvas', async ({ page }) => {
    await stillBodies(page);
    const background = await backgroundShot(page);
    const before = drawnShare(await canvasShot(page), background, WHOLE);
    const box = await canvasBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    const after = drawnShare(await settledShot(page), background, WHOLE);
    // One notch is a quarter more zoom: the body's area grows by about 1.25².
    expect(after / before).toBeGreaterThan(1.3);
    expect(after / before).toBeLessThan(1.9);
  });

  test('a drag turns the bodies, under a grabbing hand while it lasts', async ({ page }) => {
    await stillBodies(page);
    expect(await cursor(page)).toBe('grab');
    const before = await canvasShot(page);
    const box = await canvasBox(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.3 + step * 0.02), y);
    expect(await cursor(page)).toBe('grabbing');
    await page.mouse.up();
    expect(await cursor(page)).toBe('grab');
    expect(changedShare(before, await settledShot(page))).toBeGreaterThan(0.01);
  });

  test('the arrow keys turn the bodies while the viewer has the keyboard focus, which is seen', async ({ page }) => {
    await stillBodies(page);
    await canvas(page).focus();
    // A key that does nothing here shows the focus ring (drawn over the canvas's edge) before the picture.
    await page.keyboard.press('Shift');
    const before = await settledShot(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const turned = await settledShot(page);
    expect(changedShare(before, turned)).toBeGreaterThan(0.01);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Back where it stood.
    expect(changedShare(before, await settledShot(page))).toBeLessThan(0.002);
    expect(await canvas(page).evaluate((element) => element.matches(':focus-visible') && getComputedStyle(element).outlineStyle)).toBe(
      'solid',
    );
  });

  test('Escape on the viewer leaves compare mode', async ({ page }) => {
    await loginAs(page, ANNA);
    await analyzeButton(page).click();
    await expect(analyzeButton(page)).toHaveClass(/hidden/);
    await canvas(page).focus();
    await page.keyboard.press('Escape');
    await expect(analyzeButton(page)).not.toHaveClass(/hidden/);
    await expect(page.locator('#slider .swiper-slide-active')).toHaveCount(1);
  });
});

test.describe('reduced motion', () => {
  for (const [reducedMotion, turning] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with ${reducedMotion} the bodies ${turning ? 'turn' : 'stand still'} by themselves`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await loginAs(page, ANNA);
      // The turning starts half a second after the scans have loaded.
      await page.waitForTimeout(1000);
      const change = await changeOver(page, 1500);
      if (turning) expect(change).toBeGreaterThan(0.01);
      else expect(change).toBeLessThan(0.001);
    });
  }
});
