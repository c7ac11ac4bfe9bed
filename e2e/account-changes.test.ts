/*
 * Changes the password, the name and the existence of an account through the app's own screens,
 * then checks both what was sent and what the back end now accepts. Most tests log in at
 * server.url, open a screen from the profile with openFromProfile and, for the password and the
 * name, save by going back with leave. sentTo records the requests from the moment it is called,
 * so it is set up before the step under test. credentialsWork gives the final proof by logging in
 * from a separate context.
 */
import { type Locator, type Page, type Request, expect, test } from '@playwright/test';

import { submitLogin } from './harness/login-screen';
import { logIn, openProfile } from './harness/more-area';
import { useOwnServer } from './harness/own-server';
import { ANNA } from './harness/seed-accounts';

// Password changes and deletions change the account: a back end of this file's own, seeded afresh for every test.
const server = useOwnServer();

/**
 * Returns a live array that the listener goes on filling, so callers can poll its length. Requests
 * made before the call are missing. The path must match exactly, without host or query, and only
 * POST counts: a GET of the same path is not recorded.
 */
function sentTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path && request.method() === 'POST') sent.push(request);
  });
  return sent;
}

async function openFromProfile(page: Page, row: string, screen: string): Promise<Locator> {
  const profile = await openProfile(page);
  await profile.locator(`ion-item.${row}`).click();
  const opened = page.locator(screen);
  await expect(opened.locator('ion-content')).toBeVisible();
  return opened;
}

/**
 * ion-input is a wrapper; fill and toHaveValue need the native input inside it.
 */
const field = (scope: Locator, name: string): Locator => scope.locator(`ion-input.${name} input`);

/**
 * Going back is what triggers the save on the password and name screens. This waits for the
 * address only, not for the request, so callers must wait for the outcome themselves.
 */
async function leave(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/more\/profile$/);
}

/** A fresh browser context tries the credentials: true when they open the dashboard. */
async function credentialsWork(page: Page, password: string): Promise<boolean> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  // A new context shares no cookies or storage with the page under test, so this login neither
  // uses nor disturbs its session.
  const context = await browser.newContext();
  const other = await context.newPage();
  await submitLogin(other, { login: ANNA.login, password }, server.url);
  // The first outcome decides: the dashboard address gives true, the error banner false. If
  // neither comes, the test fails instead of reporting a refusal. Closing the context afterwards
  // ends the losing wait, whose rejection the settled race ignores.
  const outcome = await Promise.race([
    other.waitForURL(/\/dashboard$/).then(() => true),
    other
      .locator('app-error-banner')
      .waitFor()
      .then(() => false),
  ]);
  await context.close();
  return outcome;
}

test.describe('password change', () => {
  // The lengths lie just outside what is accepted, and too long gets the same text as too short.
  // The differing pair has 11 characters each, so only the mismatch can cause its message.
  const refused = [
    { what: '7 characters', first: 'Abc-123', second: 'Abc-123', message: 'Minimum 8 characters required' },
    { what: '41 characters', first: 'x'.repeat(41), second: 'x'.repeat(41), message: 'Minimum 8 characters required' },
    { what: 'two that differ', first: 'Good-Pass-1', second: 'Good-Pass-2', message: 'Passwords do not match' },
  ];
  for (const { what, first, second, message } of refused) {
    test(`${what}: "${message}" and nothing sent`, async ({ page }) => {
      await logIn(page, ANNA, server.url);
      const changes = sentTo(page, '/api/user/password/change');
      const screen = await openFromProfile(page, 'password-row', 'app-password-change');
      await field(screen, 'new-password').fill(first);
      await field(screen, 'repeat-password').fill(second);
      await expect(screen.locator('.error-line')).toHaveText([message]);
      await leave(page, screen);
      // That nothing is sent cannot be polled for, so a late request gets half a second to show up
      // before the array is checked.
      await page.waitForTimeout(500);
      expect(changes).toEqual([]);
    });
  }

  test('typing into the first field only says at once that the passwords do not match', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const screen = await openFromProfile(page, 'password-row', 'app-password-change');
    await field(screen, 'new-password').fill('Good-Pass-1');
    // The array form demands exactly one error line. Eleven characters satisfy the length rule,
    // and the empty second field already counts as different.
    await expect(screen.locator('.error-line')).toHaveText(['Passwords do not match']);
  });

  test('a valid change is sent once on leaving; the new password logs in, the old one is refused', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const changes = sentTo(page, '/api/user/password/change');
    const screen = await openFromProfile(page, 'password-row', 'app-password-change');
    await field(screen, 'new-password').fill('New-Pass-2027');
    await field(screen, 'repeat-password').fill('New-Pass-2027');
    await expect(screen.locator('.error-line')).toHaveCount(0);
    await leave(page, screen);
    // The request may go out after the address has changed, hence the poll. Awaiting its response
    // next makes sure the back end has answered before the new password is tried.
    await expect.poll(() => changes.length).toBe(1);
    expect((await changes[0].response())?.status()).toBe(200);
    expect(changes[0].postDataJSON()).toEqual({ id: ANNA.clientId, password: 'New-Pass-2027', username: ANNA.login });
    expect(await credentialsWork(page, 'New-Pass-2027')).toBe(true);
    expect(await credentialsWork(page, ANNA.password)).toBe(false);
  });

  test('a change the back end refuses shows a message', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    // The fault covers this one path, so login and profile still work. The password typed is
    // valid, which lets the request get past the screen's own checks.
    await server.controls.fault({ path: '/api/user/password/change', kind: 'status', status: 500 });
    const screen = await openFromProfile(page, 'password-row', 'app-password-change');
    await field(screen, 'new-password').fill('New-Pass-2027');
    await field(screen, 'repeat-password').fill('New-Pass-2027');
    await leave(page, screen);
    await expect(page.locator('ion-toast.failure-notice')).toHaveText(/password could not be changed/);
  });
});

test.describe('name edit', () => {
  test('a typed name survives the periodic profile reload and is saved on leaving', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const edits = sentTo(page, '/api/user/profile/edit');
    const screen = await openFromProfile(page, 'name-row', 'app-name-edit');
    await expect(field(screen, 'first-name')).toHaveValue('Anna');
    await field(screen, 'first-name').fill('Annika');
    // The start-up logic reloads the profile every 10 s.
    await page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/user/profile', { timeout: 15_000 });
    // The response has arrived at the browser, but the app may not have applied it yet; checking
    // at once could pass before the reload had a chance to overwrite the field.
    await page.waitForTimeout(300);
    await expect(field(screen, 'first-name')).toHaveValue('Annika');
    await leave(page, screen);
    await expect(page.locator('app-profile .full-name')).toHaveText('Annika Keller');
    // One edit in all: neither the typing nor the reload sent one of its own.
    expect(edits).toHaveLength(1);
  });
});

test.describe('account deletion', () => {
  test('asks first; then the login screen, and the old credentials are refused', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const removals = sentTo(page, '/api/user/remove');
    const screen = await openFromProfile(page, 'account-row', 'app-delete-account');
    // Looked up on the page, not in the screen, because Ionic places overlays outside the page
    // that opens them.
    const alert = page.locator('ion-alert.delete-confirmation');
    await screen.locator('ion-button.delete-button').click();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    expect(removals).toEqual([]);

    await screen.locator('ion-button.delete-button').click();
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Still one after two rounds, so the cancelled one added nothing.
    expect(removals).toHaveLength(1);
    expect(await credentialsWork(page, ANNA.password)).toBe(false);
  });

  test("forgets the choices this device kept for the deleted client, and keeps the other clients'", async ({ page }) => {
    // Reads the whole store anew at each poll; a missing key counts as an empty object.
    const kept = (): Promise<unknown> => page.evaluate(() => JSON.parse(localStorage.getItem('capacitor-storage_CLIENT_STORE') ?? '{}'));
    const davids = { calm: { greyBody: false, hideWeightAndFat: true } };
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // other client's entry is written.
    await page.goto(`${server.url}/login`);
    await page.evaluate((entry) => localStorage.setItem('capacitor-storage_CLIENT_STORE', JSON.stringify({ 9: entry })), davids);
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    await profile.getByRole('switch', { name: 'Show bodies in neutral grey' }).click();
    // Both entries must be there: the switch adds this client's choices beside client 9's instead
    // of replacing the store.
    await expect.poll(kept).toEqual({ 9: davids, [ANNA.clientId]: { calm: { greyBody: true, hideWeightAndFat: false } } });

    await profile.locator('ion-item.account-row').click();
    const screen = page.locator('app-delete-account');
    await screen.locator('ion-button.delete-button').click();
    await page.locator('ion-alert.delete-confirmation').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(kept).toEqual({ 9: davids });
  });

  test('a deletion the back end fails keeps the client logged in on the screen, with a message', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    await server.controls.fault({ path: '/api/user/remove', kind: 'status', status: 500 });
    const screen = await openFromProfile(page, 'account-row', 'app-delete-account');
    await screen.locator('ion-button.delete-button').click();
    await page.locator('ion-alert.delete-confirmation').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast.failure-notice')).toHaveText(/could not be deleted/);
    await expect(page).toHaveURL(/\/more\/delete-account$/);
    // The login proves that the account outlived the failed request; the message and the address
    // show only what the app made of it.
    expect(await credentialsWork(page, ANNA.password)).toBe(true);
  });
});
