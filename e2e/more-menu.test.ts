/*
 * Drives the "More" screen in a browser and compares what different accounts find there. A table
 * of cases yields one test per account: log in, open the menu, compare its entries, then either
 * confirm that no logout button exists or use it and confirm that the session has ended. Two
 * further tests, both as ANNA, follow the tab bar and the support entry out of the menu.
 */
import { type Page, expect, test } from '@playwright/test';

import { logIn, moreMenu, openMore } from './harness/more-area';
import { ANNA, credentialsOf } from './harness/seed-accounts';

const EMMA = credentialsOf('emma.fischer@quorvel.test');

const entriesOf = async (page: Page): Promise<string[]> =>
  (await moreMenu(page).locator('ion-item').allInnerTexts()).map((text) => text.trim());

test.describe('More menu', () => {
  const cases = [
    { who: 'a client with every right', account: ANNA, entries: ['My Profile', 'My Coach', 'About', 'Support'], logout: null },
    {
      who: 'the demo account',
      account: 'demo' as const,
      entries: ['My Profile', 'My Coach', 'About', 'Support'],
      logout: 'Log out from demo',
    },
    { who: 'a client without the profile right', account: EMMA, entries: ['My Coach', 'About', 'Support'], logout: 'Logout' },
  ];
  for (const { who, account, entries, logout } of cases) {
    test(`${who} sees ${entries.join(', ')} and ${logout ?? 'no logout'}`, async ({ page }) => {
      await logIn(page, account);
      const menu = await openMore(page);
      // Reading the texts does not wait for the items to appear, so the poll reads again until the
      // list matches, order included.
      await expect.poll(() => entriesOf(page)).toEqual(entries);
      const buttons = menu.locator('ion-button.logout-button');
      if (!logout) {
        await expect(buttons).toHaveCount(0);
        return;
      }
      await expect(buttons).toHaveText(logout);
      await buttons.click();
      await expect(page).toHaveURL(/\/login$/);
      // Landing on /login alone would not prove that the session is gone; asking for /more afresh
      // does, as a surviving session would stay there.
      await page.goto('/more');
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the tab bar goes back to the dashboard, and "More" stays', async ({ page }) => {
    await logIn(page, ANNA);
    const menu = await openMore(page);
    await menu.locator('tab-buttons').getByRole('button', { name: 'More' }).click();
    await expect(page).toHaveURL(/\/more$/);
    await menu.locator('tab-buttons').getByRole('button', { name: 'My Body' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('Support opens the support site in a new window', async ({ page, context }) => {
    await logIn(page, ANNA);
    const menu = await openMore(page);
    // The wait for the new window starts before the click, as a window opened earlier would be
    // missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), menu.getByText('Support', { exact: true }).click()]);
    await expect(popup).toHaveURL(/\/support$/);
  });
});
