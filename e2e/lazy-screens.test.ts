/*
 * Checks when the code of the logged-in area is fetched, and that a dashboard arriving late still
 * shows the right state. Each test controls the order of events by holding something back: the
 * first holds the token request while the session's chunks are requested, the second holds the
 * dashboard's chunks until the client's data has been answered. Listeners and routes are set up
 * before the action that causes the traffic, since earlier requests would be missed.
 */
import { type Page, expect, test } from '@playwright/test';

import {
  dashboardChunks,
  holdChunks,
  isChunkRequest,
  scanFileLoaderChunks,
  sharedRendererChunks,
  threeJsChunks,
} from './harness/lazy-chunks';
import { loginField, submitLogin } from './harness/login-screen';
import { CARLA } from './harness/seed-accounts';

/** Holds the password grant's request until the returned function is called. */
async function holdTokenGrant(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so `release` is assigned before it is returned,
  // which the compiler cannot tell; hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/connect/token', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// The login screen loads without the logged-in area's code; the dashboard, made whenever its code
// arrives, shows the state the model service reached before it.

test('the login screen requests no three.js before the tap, not even while the form stands idle; the tap fetches the session code while the grant runs', async ({
  page,
}) => {
  const three = threeJsChunks();
  const sessionCode = [...three, ...dashboardChunks(), ...sharedRendererChunks(), ...scanFileLoaderChunks()];
  // An empty chunk list would let the check for unwanted requests pass without testing anything.
  expect(three.length).toBeGreaterThan(0);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));

  await page.goto('/login');
  const email = loginField(page.locator('app-login'), 'Email');
  await email.waitFor();
  await page.waitForLoadState('networkidle');
  await email.pressSequentially(CARLA.login);
  await loginField(page.locator('app-login'), 'Password').fill(CARLA.password);
  // Idle time after the form is filled, so that a preload started by a timer would show up in
  // `requested`.
  await page.waitForTimeout(5000);
  expect(requested.length).toBeGreaterThan(0);
  expect(requested.filter((url) => isChunkRequest(url, sessionCode))).toEqual([]);

  const releaseGrant = await holdTokenGrant(page);
  await page.locator('app-login').getByRole('button', { name: 'Login', exact: true }).click();
  // Polls the names of chunks not yet requested. The list has to become empty while the grant is
  // still held, which proves that the fetch does not wait for the login's answer.
  await expect.poll(() => sessionCode.filter((name) => !requested.some((url) => isChunkRequest(url, [name])))).toEqual([]);
  releaseGrant();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a client without scans whose dashboard arrives after the first load is told that they will appear', async ({ page }) => {
  const release = await holdChunks(page, dashboardChunks());
  // The first check for changed scans reloads the client; the dashboard comes only after both loads.
  const scanList = page.waitForResponse((response) => /\/api\/client\/[^/]+\/body$/.test(new URL(response.url()).pathname));
  const changeCheck = page.waitForResponse((response) => response.url().includes('/api/client/dashboard/mobile'));
  await submitLogin(page, CARLA);
  await Promise.all([scanList, changeCheck]);
  await page.waitForTimeout(1000);
  // Proves that the hold worked: the data has arrived and the dashboard does not exist yet.
  await expect(page.locator('app-dashboard')).toHaveCount(0);

  release();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard .no-scans')).toHaveText('Your scans will appear here after your first scan at the studio.', {
    timeout: 3000,
  });
});
