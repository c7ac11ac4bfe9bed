import { type Locator, type Page, expect } from '@playwright/test';

import { canvas } from './dashboard-canvas';
import { openProfile } from './more-area';

// The calm view's two switches in the profile, as a client turns them.

export const GREY_BODY = 'Show bodies in neutral grey';
export const HIDE_WEIGHT_FAT = 'Hide weight and body fat';

export const calmSwitch = (profile: Locator, name: string): Locator => profile.getByRole('switch', { name });

/** From the dashboard to the profile, sets the calm view's switches, and back to the dashboard through the More menu's tab. */
export async function chooseCalm(page: Page, choice: Partial<Record<typeof GREY_BODY | typeof HIDE_WEIGHT_FAT, boolean>>): Promise<void> {
  const profile = await openProfile(page);
  for (const [name, on] of Object.entries(choice)) {
    const toggle = calmSwitch(profile, name);
    if ((await toggle.isChecked()) !== on) await toggle.click();
    await expect(toggle).toBeChecked({ checked: on });
  }
  await profile.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.locator('app-more-list tab-buttons').getByRole('button', { name: 'My Body' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(canvas(page)).toBeVisible();
}
