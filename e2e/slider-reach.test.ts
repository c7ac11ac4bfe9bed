import { type Locator, type Page, expect, test } from '@playwright/test';

import { logInHere, openCompare, slider } from './harness/compare-mode';
import { DAVID } from './harness/seed-accounts';
import { swipeTo } from './harness/slider-pages';
import { drag, pointIn } from './harness/touch-gestures';

// A page lifted as high as it goes shows all of itself: its last row clears the tab bar. Phone
// windows from the smallest up, a client with two scans (both tables full, the WHR scale last).

const panel = (page: Page): Locator => slider(page).locator('.swiper-slide-active .slide-inner');
const lift = (page: Page): Promise<number> => panel(page).evaluate((element) => -new DOMMatrix(getComputedStyle(element).transform).m42);

/** Drags the active page upwards until it goes no higher. */
async function liftFully(page: Page): Promise<number> {
  let before = -1;
  for (let drags = 0; drags < 6 && before !== (await lift(page)); drags++) {
    before = await lift(page);
    const top = await pointIn(panel(page), 0.5, 0);
    const start = { x: top.x, y: top.y + 24 };
    await drag(page, start, 0, -(start.y - 30), 20, 20);
  }
  return lift(page);
}

for (const [width, height] of [
  [320, 720],
  [393, 900],
] as const) {
  test(`at ${width}×${height} the last rows of the fully lifted tables lie above the tab bar`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    await page.goto('/login');
    await logInHere(page, DAVID);
    await openCompare(page);
    const tabBarTop = (await page.locator('.tab-bar-place').boundingBox())?.y ?? 0;
    expect(tabBarTop).toBeGreaterThan(height / 2);

    for (const [name, table] of [
      ['circumference', 'app-circumference'],
      ['bodycomposition', 'app-body-composition'],
    ] as const) {
      await swipeTo(page, name);
      await expect(page.locator(`${table} tr.value-row`).first()).toBeVisible();
      const pageHeight = await panel(page).evaluate((element: HTMLElement) => element.offsetHeight);
      // The drag bounds: the page rises by its height less the open page height, no further.
      expect(await liftFully(page)).toBeCloseTo(pageHeight - (0.2 * height + 45), 1);
      const lastRow = await page.locator(`${table} tr`).last().boundingBox();
      if (!lastRow) throw new Error(`${name}: the last row is not on screen`);
      // Within the pixel that the page's whole-pixel height (which the lift is reckoned from) leaves out.
      expect(lastRow.y + lastRow.height, `${name}: last row's bottom`).toBeLessThan(tabBarTop + 1);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${width}x${height}.png`) });
    }
  });
}
