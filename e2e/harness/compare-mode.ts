import { type Locator, type Page, expect } from '@playwright/test';

import { analyzeButton } from './dashboard-canvas';
import { submitOnLoginScreen } from './login-screen';
import type { Account } from './seed-accounts';

export const slider = (page: Page): Locator => page.locator('#slider');

/** Logs in on the login screen that is showing (no reload) and waits until the scans have loaded. */
export async function logInHere(page: Page, account: Account): Promise<void> {
  await submitOnLoginScreen(page, account);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
}

/** Taps the analyze button and waits until the analysis slider has risen to its open place. */
export async function openCompare(page: Page): Promise<void> {
  await analyzeButton(page).tap();
  await expect(analyzeButton(page)).toHaveClass(/hidden/);
  await expect
    .poll(() => slider(page).evaluate((element) => Math.round(window.innerHeight - element.getBoundingClientRect().bottom)))
    .toBe(await page.evaluate(() => Math.round(0.17 * window.innerHeight)));
}
