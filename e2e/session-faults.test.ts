import { type Page, expect, test } from '@playwright/test';

import type { LoggedRequest } from '../server/test-controls/request-log';
import { submitLogin } from './harness/login-screen';
import { ANNA } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';

// The session against a back end of this file's own (faults are global to a server), in Chromium:
// answers that arrive for a session that has ended must not act on the app any more.

const server = useOwnServer();

async function logIn(page: Page): Promise<void> {
  await submitLogin(page, ANNA, server.url);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
}

const SCAN_LIST = `/api/client/${ANNA.clientId}/body`;

/** Requests that can only be sent with a session. */
const needsSession = (path: string): boolean => /^\/(api|identity|ar|files)\//.test(path);

/**
 * Requests still on their way when the session ended may arrive a little later on a busy machine; what
 * the late profile (2.5 s after the refusal) would lead to arrives well after this.
 */
const IN_FLIGHT_MS = 1000;

test('a profile that arrives after a refusal ended the session is dropped: login screen, no overlay, nothing sent', async ({ page }) => {
  await logIn(page);
  // After a restart the second profile request is slow; the scan list that the first one leads to
  // meets the identity server's refusal (invalid_grant), which ends the session before it arrives.
  await server.controls.fault({ path: '/api/user/profile', kind: 'delay', delayMs: 0 });
  await server.controls.fault({ path: '/api/user/profile', kind: 'delay', delayMs: 2500 });
  await server.controls.fault({ path: SCAN_LIST, kind: 'status', status: 400, error: 'invalid_grant' });
  await server.controls.recordRequests();
  const sentAfterRefusal: string[] = [];
  let refused = false;
  page.on('response', (response) => {
    if (response.url().endsWith(SCAN_LIST) && response.status() === 400) refused = true;
  });
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (refused && needsSession(path)) sentAfterRefusal.push(path);
  });
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect
    .poll(
      async () => (await server.controls.requests()).filter((entry) => entry.path === '/api/user/profile' && entry.status === 200).length,
      {
        timeout: 10_000,
      },
    )
    .toBe(2);
  await page.waitForTimeout(1500);

  const requests = await server.controls.requests();
  const refusal = requests.find((entry) => entry.path === SCAN_LIST && entry.status === 400);
  expect(refusal).toBeDefined();
  expect(sentAfterRefusal).toEqual([]);
  const arrivedLater = requests.filter((entry) => entry.at > (refusal as LoggedRequest).at + IN_FLIGHT_MS && needsSession(entry.path));
  expect(arrivedLater).toEqual([]);
  await expect(page.locator('ion-loading')).toBeHidden();
  await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => /AUTH_INFO|USER_STORE/.test(key)))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('after-late-profile.png') });
});

test('a token that ended on the device and on the server is refreshed with one grant for the whole burst at start', async ({
  context,
  page,
}) => {
  await logIn(page);
  await page.close();
  await server.controls.expireTokens(ANNA.login);
  await server.controls.recordRequests();
  // The stored record's expiry has passed as well when the app starts again.
  await context.addInitScript(() => {
    const key = 'capacitor-storage_AUTH_INFO_STORE';
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires: number };
    localStorage.setItem(key, JSON.stringify({ ...record, expires: Date.now() - 1000 }));
  });
  const next = await context.newPage();
  await next.goto(`${server.url}/dashboard`);
  await expect(next.locator('app-dashboard #analyzeButton')).toBeVisible();
  const grants = async () => (await server.controls.requests()).filter((entry) => entry.grantType === 'refresh_token');
  await expect.poll(async () => (await grants()).length).toBeGreaterThan(0);
  // The burst of the start: the profile twice, scan list, dashboard record, coach and studio, documents.
  await next.waitForTimeout(2000);

  const [grant, ...more] = await grants();
  expect([grant?.status, more]).toEqual([200, []]);
  const afterGrant = (await server.controls.requests()).filter(
    (entry) => entry.at >= (grant as LoggedRequest).at && entry.path.startsWith('/api/'),
  );
  expect(afterGrant.length).toBeGreaterThan(3);
  expect(afterGrant.filter((entry) => entry.status === 401)).toEqual([]);
  await expect(next).toHaveURL(/\/dashboard$/);
});
