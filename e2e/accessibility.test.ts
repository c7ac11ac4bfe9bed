/*
 * Drives the app through a browser in four tests, each one continuous walk in which a screen is
 * brought up and then handed to expectAccessible under a readable label. The steps depend on one
 * another: every check sees the state the step before it left, so menus, pickers and sheets are
 * closed before the next one is opened. Screens behind the More menu are left through backTo,
 * which returns the walk to the page holding the next entry.
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './harness/axe-check';
import { openCompare, slider } from './harness/compare-mode';
import { demoLogin, loginAs } from './harness/dashboard-canvas';
import { openMore, openProfile } from './harness/more-area';
import { ANNA } from './harness/seed-accounts';
import { swipeTo } from './harness/slider-pages';

// Every screen of the app, checked by axe as the user reaches it: no serious or critical violation.
// A screen added later gets its line here.

const login = (page: Page) => page.locator('app-login');

/**
 * The back button is looked up inside the given screen because Ionic can keep the page underneath
 * in the DOM with a button of its own. The patterns passed in end in $, so /\/more$/ does not
 * match while the address is still /more/coach.
 */
async function backTo(page: Page, screen: string, url: RegExp): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page).toHaveURL(url);
}

test.describe('axe finds no serious violation', () => {
  test('on the screens before login, with their error texts', async ({ page }) => {
    await page.goto('/login');
    await expect(login(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expectAccessible(page, 'login');

    await login(page).getByPlaceholder('Email', { exact: true }).fill(ANNA.login);
    await login(page).getByPlaceholder('Password', { exact: true }).fill('not the password');
    await login(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(login(page).getByText('Please check your entries and try again.')).toBeVisible();
    await expectAccessible(page, 'login with its error banner');

    await login(page).getByRole('button', { name: 'Forgot?', exact: true }).click();
    const forgot = page.locator('app-forgotpassword');
    await expect(forgot.getByRole('heading', { name: 'Need help with your password?' })).toBeVisible();
    await expectAccessible(page, 'forgot password');
    // The unknown address comes first because it keeps the form in place with its error text; the
    // known address further down leads on to another screen. There fill replaces the old text, so
    // the field needs no clearing.
    await forgot.getByPlaceholder('Email', { exact: true }).fill('nobody.here@quorvel.test');
    await forgot.getByRole('button', { name: 'Email reset instructions' }).click();
    await expect(forgot.getByText('We could not find this user.')).toBeVisible();
    await expectAccessible(page, 'forgot password with its error');

    await forgot.getByPlaceholder('Email', { exact: true }).fill(ANNA.login);
    await forgot.getByRole('button', { name: 'Email reset instructions' }).click();
    await expect(page.locator('app-instructionssent').getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    await expectAccessible(page, 'instructions sent');

    await page.goto('/login');
    await login(page).getByRole('button', { name: "Don't have an account?", exact: true }).click();
    await expect(page.locator('app-noaccount').getByRole('heading', { name: 'Invite only' })).toBeVisible();
    await expectAccessible(page, 'no account');
  });

  test('on the dashboard, its menu, the timeline, the share sheet, compare mode and every analysis page', async ({ page }) => {
    await loginAs(page, ANNA);
    await expectAccessible(page, 'dashboard');

    await page.locator('#bodyMenuButton').click();
    await expect(page.locator('.canvas-menu')).toBeVisible();
    await expectAccessible(page, 'the canvas menu');
    await page.locator('.canvas-menu').getByRole('button', { name: 'Close menu', exact: true }).click();

    await page.locator('app-dashboard .dates-area').click();
    const picker = page.locator('ion-modal');
    await expect(picker.locator('.timeline-card').first()).toBeVisible();
    await expectAccessible(page, 'the timeline');
    await picker.getByRole('button', { name: 'Apply' }).click();
    // Waits until the modal has left the DOM; otherwise it could cover the share button or be
    // judged together with the next state.
    await expect(picker).toHaveCount(0);

    await page.locator('#shareButton').click();
    await expect(page.locator('ion-action-sheet.share-choice')).toBeVisible();
    await expectAccessible(page, 'the share sheet');
    await page.locator('ion-action-sheet.share-choice').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.locator('ion-action-sheet.share-choice')).toHaveCount(0);

    await openCompare(page);
    await expectAccessible(page, 'compare mode on the circumference page');
    // Compare mode opens on the circumference page, checked just above, so the list starts at the
    // second page and follows the slider's order.
    for (const name of ['shape', 'posture', 'bodycomposition', 'progress']) {
      await swipeTo(page, name, 0.03);
      // Without this wait axe could judge the previous page under the new page's label.
      await expect(slider(page).locator('.swiper-slide-active')).toHaveAttribute('id', name);
      await expectAccessible(page, `the analysis page ${name}`);
    }
  });

  test('on the More menu and every screen behind it', async ({ page }) => {
    await loginAs(page, ANNA);
    const more = await openMore(page);
    await expectAccessible(page, 'more');

    await more.getByText('My Coach', { exact: true }).click();
    await expect(page).toHaveURL(/\/more\/coach$/);
    await expectAccessible(page, 'coach');
    await backTo(page, 'app-coach', /\/more$/);

    await more.getByText('About', { exact: true }).click();
    await expect(page).toHaveURL(/\/more\/about$/);
    await expectAccessible(page, 'about');
    await backTo(page, 'app-about', /\/more$/);

    await more.getByText('My Profile', { exact: true }).click();
    await expect(page).toHaveURL(/\/more\/profile$/);
    const profile = page.locator('app-profile');
    await expect(profile.locator('.full-name')).toBeVisible();
    await expectAccessible(page, 'profile');
    // Each entry holds the row's class on the profile, the element of the screen it opens and that
    // screen's address. With as const the entries stay tuples, so url is typed as a RegExp and not
    // as a union with string.
    for (const [row, screen, url] of [
      ['name-row', 'app-name-edit', /\/more\/name-edit$/],
      ['password-row', 'app-password-change', /\/more\/passwordchange$/],
      ['account-row', 'app-delete-account', /\/more\/delete-account$/],
    ] as const) {
      await profile.locator(`ion-item.${row}`).click();
      await expect(page).toHaveURL(url);
      // The address alone does not prove that the screen is rendered, so its content must be
      // visible before axe runs.
      await expect(page.locator(`${screen} ion-content`)).toBeVisible();
      await expectAccessible(page, screen);
      await backTo(page, screen, /\/more\/profile$/);
    }

    // The in-app support screen has no entry in the menu (that opens the site outside): the router is
    // sent there as by the browser's history, since a reload would start on the dashboard.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the router read the new address.
      history.pushState({}, '', '/more/support');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.locator('app-support ion-content')).toBeVisible();
    await expectAccessible(page, 'support');
  });

  test("on the demo account's profile, where nothing can be changed", async ({ page }) => {
    await demoLogin(page);
    const profile = await openProfile(page);
    // Shows that the profile is in its locked form before axe judges it, a state the ordinary
    // login above does not give.
    await expect(profile.locator('button.picture')).toBeDisabled();
    await expectAccessible(page, 'the demo profile');
  });
});
