import { type Locator, type Page, expect, test } from '@playwright/test';

import { analyzeButton, waitForBodies } from './harness/dashboard-canvas';
import { DEMO } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';

// The scan picker against a back end of this file's own, so that its request log holds only this
// test's traffic.

test.use({ timezoneId: 'Europe/Berlin' });

const server = useOwnServer();

/** A seed scan's date in Berlin, with the year in `year` digits. */
const berlinDate = (scan: { date: string }, year: '2-digit' | 'numeric'): string =>
  new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year }).format(new Date(scan.date));

const picker = (page: Page): Locator => page.locator('app-timeline');
const pills = (page: Page): Locator => picker(page).locator('.timeline-date');
const [oldest, newest] = [DEMO.scans[0], DEMO.scans[DEMO.scans.length - 1]];

/** Side 1 holds the newest scan, the last card: the strip starts scrolled as far right as it goes. */
async function expectScrolledToNewest(page: Page): Promise<void> {
  const strip = picker(page).locator('.timeline-strip');
  await expect
    .poll(() =>
      strip.evaluate((element) => ({
        atRightEnd: element.scrollLeft + element.clientWidth >= element.scrollWidth - 1,
        scrolled: element.scrollLeft > 0,
      })),
    )
    .toEqual({ atRightEnd: true, scrolled: true });
}

async function demoLogin(page: Page): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.locator('app-login').getByRole('button', { name: "Don't have an account?", exact: true }).click();
  await page.getByRole('button', { name: 'Try the app with a demo' }).click();
  await waitForBodies(page);
}

test('oldest and latest: the check-mark fetches only the oldest scan, and the header shows both dates', async ({ page }) => {
  await demoLogin(page);
  await page.locator('app-dashboard .dates-area').click();

  await expect(pills(page)).toHaveText(DEMO.scans.map((scan) => berlinDate(scan, '2-digit')));
  expect(
    await picker(page)
      .locator('.timeline-card')
      .evaluateAll((cards) => cards.map((card) => card.id)),
  ).toEqual(DEMO.scans.map((scan) => `body${scan.id}`));
  await expectScrolledToNewest(page);
  // The two newest scans are on the sides.
  await expect(picker(page).locator('.timeline-date.chosen')).toHaveText(DEMO.scans.slice(-2).map((scan) => berlinDate(scan, '2-digit')));
  // Every preview has arrived (none fell back to the placeholder) before the log starts.
  await expect
    .poll(() =>
      picker(page)
        .locator('img.timeline-preview')
        .evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth > 0 && !(image as HTMLImageElement).src.endsWith('Body@2x.png')),
        ),
    )
    .toEqual(DEMO.scans.map(() => true));

  await server.controls.recordRequests();
  await picker(page).getByRole('button', { name: 'Select my oldest and latest' }).click();
  await expect(picker(page).locator('.timeline-date.chosen')).toHaveText([oldest, newest].map((scan) => berlinDate(scan, '2-digit')));
  await picker(page).getByRole('button', { name: 'Apply' }).click();

  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0);
  // The three files are asked for at once: in no set order.
  const files = async (): Promise<string[]> =>
    (await server.controls.requests())
      .filter((entry) => entry.path.startsWith('/files/'))
      .map((entry) => entry.path)
      .sort();
  await expect.poll(files).toEqual(['cuts.obj', 'mesh.obj', 'texture.png'].map((file) => `/files/scans/${oldest.id}/${file}`));

  await analyzeButton(page).click();
  await expect(page.locator('app-dashboard .date-before.shown')).toHaveText(berlinDate(oldest, 'numeric'));
  await expect(page.locator('app-dashboard .date-after')).toHaveText(berlinDate(newest, 'numeric'));

  // Opened again, the strip starts at side 1's scan once more.
  await page.locator('app-dashboard .dates-area').click();
  await expectScrolledToNewest(page);
});
