/*
 * Drives the pages behind the More menu as two seeded accounts, one whose contacts have pictures
 * and one whose contacts have none. Each test logs in, opens More and picks an entry by its exact
 * text, then reads the rendered page. Only the support page is reached by its address, once the
 * about screen has been left.
 */
import { expect, test } from '@playwright/test';

import { logIn, openMore } from './harness/more-area';
import { ANNA, BEN } from './harness/seed-accounts';

test.describe('coach, about and support', () => {
  test('the coach screen shows coach and studio with their mail links and pictures', async ({ page }) => {
    await logIn(page, ANNA);
    await (await openMore(page)).getByText('My Coach', { exact: true }).click();
    const rows = page.locator('app-coach .contact-row');
    await expect(rows.locator('.contact-name')).toHaveText(['Jonas Weber', 'Lumen Body Studio']);
    await expect(rows.nth(0).locator('a.contact-email')).toHaveAttribute('href', 'mailto:jonas.weber@quorvel.test');
    await expect(rows.nth(1).locator('a.contact-email')).toHaveAttribute('href', 'mailto:studio@lumen-body.quorvel.test');
    // A failed image also reports complete, so the natural width above zero is what proves a
    // loaded picture; polling gives it time to arrive.
    for (const row of [rows.nth(0), rows.nth(1)]) {
      await expect
        .poll(() => row.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
        .toBe(true);
    }
  });

  test('contacts without pictures keep the empty field, and a name in capitals reads in title case', async ({ page }) => {
    await logIn(page, BEN);
    await (await openMore(page)).getByText('My Coach', { exact: true }).click();
    const rows = page.locator('app-coach .contact-row');
    await expect(rows.locator('.contact-name')).toHaveText(['Sara Lindqvist', 'Nordkap Athletics']);
    // A count of zero would also hold before the rows are rendered; the names awaited above rule
    // that out.
    await expect(rows.locator('img')).toHaveCount(0);
  });

  test('about shows its card and links to the web site by its host name; the support route frames the support site', async ({ page }) => {
    await logIn(page, ANNA);
    await (await openMore(page)).getByText('About', { exact: true }).click();
    const about = page.locator('app-about');
    await expect(about.locator('ion-card-title')).toHaveText('3D Body Scanning');
    await expect
      .poll(() => about.locator('img.about-picture').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const link = about.locator('a.web-site-link');
    await expect(link).toHaveText('127.0.0.1');
    await expect(link).toHaveAttribute('href', /\/site$/);
    await about.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/more$/);

    // pushState changes the address without a reload and fires no popstate, so the event is sent
    // by hand for the router to notice the new path.
    await page.evaluate(() => {
      history.pushState({}, '', '/more/support');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const frame = page.locator('app-support iframe.support-frame');
    await expect(frame).toHaveAttribute('src', /\/support$/);
    await expect(page.frameLocator('app-support iframe.support-frame').locator('body')).not.toBeEmpty();
  });
});
