import { type Page, expect, test } from '@playwright/test';

import {
  DRAWN,
  type Shot,
  analyzeButton,
  attachScreen,
  backgroundShot,
  canvasBox,
  canvasShot,
  demoLogin,
  drawnShare,
} from './harness/dashboard-canvas';
import { submitLogin } from './harness/login-screen';
import { CARLA } from './harness/seed-accounts';

// What a new client sees of the dashboard's layout: at phone sizes from the smallest up, on a wide
// window, in the chosen language and without any scan.

const PHONES: readonly [number, number][] = [
  [320, 568],
  [375, 667],
  [390, 664],
  [393, 851],
  [430, 932],
];

/** A body's row needs this many drawn pixels, so that a stray pixel of the background's noise is none. */
const BODY_ROW_PIXELS = 3;

/** The first row of the canvas, from its top, in which the columns [x0, x1) hold a body; -1 for none. */
function topBodyRow(shot: Shot, background: Shot, x0: number, x1: number): number {
  for (let y = 0; y < shot.height; y++) {
    let drawn = 0;
    for (let x = Math.floor(x0 * shot.width); x < Math.floor(x1 * shot.width); x++) {
      const i = 4 * (y * shot.width + x);
      if ([0, 1, 2].some((c) => Math.abs(shot.data[i + c] - background.data[i + c]) > DRAWN)) drawn++;
    }
    if (drawn >= BODY_ROW_PIXELS) return y;
  }
  return -1;
}

const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
};

const headerTop = (page: Page): Promise<number> =>
  page.locator('app-dashboard header').evaluate((header) => header.getBoundingClientRect().top);

for (const [width, height] of PHONES) {
  test.describe(`the dashboard at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('fits the window, a scroll into view keeps the header, and compare-mode bodies stay below the date row', async ({
      page,
    }, testInfo) => {
      await demoLogin(page);
      await expect(page.locator('.no-scans')).toHaveCount(0);

      const heights = await page.evaluate(async () => {
        const content = document.querySelector('app-dashboard ion-content') as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        return { window: window.innerHeight, document: document.documentElement.scrollHeight, content: scroller.scrollHeight };
      });
      expect(heights).toEqual({ window: height, document: height, content: height });

      const top = await headerTop(page);
      await page.evaluate(() => {
        for (const element of document.querySelectorAll('app-dashboard *')) element.scrollIntoView({ block: 'end' });
      });
      expect(await headerTop(page)).toBe(top);

      await analyzeButton(page).tap();
      await expect
        .poll(async () => {
          const [shot, background] = [await canvasShot(page), await backgroundShot(page)];
          return Math.min(
            drawnShare(shot, background, { x0: 0.15, x1: 0.35, y0: 0, y1: 0.75 }),
            drawnShare(shot, background, { x0: 0.65, x1: 0.85, y0: 0, y1: 0.75 }),
          );
        })
        .toBeGreaterThan(0.05);
      // The transition runs for 34 frames; then the layout stands.
      await page.waitForTimeout(1000);
      // The header's texts are drawn a little differently over the canvas than over the bare background.
      await page.locator('app-dashboard header').evaluate((header: HTMLElement) => (header.style.visibility = 'hidden'));
      const background = await backgroundShot(page);
      const shot = await canvasShot(page);
      const canvasTop = (await canvasBox(page)).y;
      const dateRow = await boxOf(page, 'app-dashboard .dates-area');
      for (const [x0, x1] of [
        [0, 0.5],
        [0.5, 1],
      ]) {
        const row = topBodyRow(shot, background, x0, x1);
        expect(row).toBeGreaterThan(0);
        expect(canvasTop + row).toBeGreaterThanOrEqual(dateRow.y + dateRow.height);
      }
      await attachScreen(page, testInfo, `compare-${width}x${height}`);
    });
  });
}

test.describe('the dashboard on a wide window', () => {
  for (const [name, use] of [
    ['a desktop window', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true }],
    ['a phone in landscape', { viewport: { width: 851, height: 393 }, isMobile: true, hasTouch: true }],
  ] as const) {
    test.describe(name, () => {
      test.use(use);

      test('stands centred at phone width', async ({ page }, testInfo) => {
        await demoLogin(page);
        const app = await boxOf(page, 'ion-app');
        expect(app.width).toBe(430);
        expect(app.x).toBe((use.viewport.width - 430) / 2);
        for (const selector of ['app-body-model canvas', '#analyzeButton', '#shareButton', '#bodyMenuButton', 'tab-buttons']) {
          const box = await boxOf(page, selector);
          expect(box.x, selector).toBeGreaterThanOrEqual(app.x);
          expect(box.x + box.width, selector).toBeLessThanOrEqual(app.x + app.width);
        }
        await attachScreen(page, testInfo, `wide-${use.viewport.width}x${use.viewport.height}`);
      });
    });
  }
});

test.describe('the page language', () => {
  for (const [locale, lang] of [
    ['de-DE', 'de'],
    ['ja-JP', 'ja-JP'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`is ${lang} once its catalogue is in force`, async ({ page }) => {
        await page.goto('/login');
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});

test('a client without scans is told that they will appear after the first scan at the studio', async ({ page }, testInfo) => {
  // The first check for changed scans finds every stamp new; its reaction purges and reloads a client without scans.
  const changeCheck = page.waitForResponse((response) => response.url().includes('/api/client/dashboard/mobile'));
  await submitLogin(page, CARLA);
  await expect(page).toHaveURL(/\/dashboard$/);
  await changeCheck;
  await page.waitForTimeout(500);
  // Well before the profile reload of ten seconds, which would load the client again.
  await expect(page.locator('app-dashboard .no-scans')).toHaveText('Your scans will appear here after your first scan at the studio.', {
    timeout: 3000,
  });
  await attachScreen(page, testInfo, 'no-scans');
});
