import { type Page, expect } from '@playwright/test';

/** The share button's entries as the English catalogue names them. */
export type ShareEntry = 'Screenshot' | 'PDF report' | 'All values as CSV' | 'Cancel';

/** Taps the share button and the sheet's entry (by its text, in the page's language), and waits until the sheet is gone. */
export async function chooseShare(page: Page, entry: ShareEntry | string): Promise<void> {
  await page.locator('#shareButton').click();
  const sheet = page.locator('ion-action-sheet.share-choice');
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
