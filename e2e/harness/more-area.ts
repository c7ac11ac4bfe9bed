import { type Locator, type Page, expect } from '@playwright/test';

import type { Credentials } from './harness-page';
import { submitLogin } from './login-screen';

/** Logs in on the login screen at `origin` (the demo account through its own button) and waits for the dashboard. */
export async function logIn(page: Page, credentials: Credentials | 'demo', origin = ''): Promise<void> {
  if (credentials === 'demo') {
    await page.goto(`${origin}/login`);
    await page.locator('app-login ion-button.no-account-button').click();
    await page.locator('app-noaccount ion-button.recovery-button').click();
  } else {
    await submitLogin(page, credentials, origin);
  }
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
}

export const moreMenu = (page: Page): Locator => page.locator('app-more-list');

/** From the dashboard through its "More" tab. */
export async function openMore(page: Page): Promise<Locator> {
  await page.locator('app-dashboard tab-buttons').getByRole('button', { name: 'More' }).click();
  await expect(page).toHaveURL(/\/more$/);
  return moreMenu(page);
}

/** From the dashboard to the More menu's "My Profile" entry. */
export async function openProfile(page: Page): Promise<Locator> {
  await (await openMore(page)).getByText('My Profile', { exact: true }).click();
  await expect(page).toHaveURL(/\/more\/profile$/);
  return page.locator('app-profile');
}
